/** Start configuration of the meeting module. */
export class MeetingConfig {
  /** Base address of the meeting API (the gateway's). */
  readonly apiBaseUrl: string;

  constructor({ apiBaseUrl }: { apiBaseUrl: string }) {
    this.apiBaseUrl = apiBaseUrl;
  }
}

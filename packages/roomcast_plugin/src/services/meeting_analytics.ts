import { createLogger } from '@tessaro/platform/logger.ts';

const log = createLogger('MeetingAnalytics');

export interface MeetingAnalyticsEvent {
  name: string;
  params: Record<string, string>;
}

/** The meeting's analytics events; kept in memory until an analytics service takes them. */
export class MeetingAnalytics {
  static readonly events: MeetingAnalyticsEvent[] = [];

  static track(name: string, params: Record<string, string> = {}): void {
    MeetingAnalytics.events.push({ name, params });
    log.debug(`event ${name}`);
  }
}

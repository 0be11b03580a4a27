/**
 * The messaging SDK application id, as the gateway gave it (a text); unset
 * until the messaging start-up has read it. The SDK start, the call
 * component's sign-in and the push registration each parse it.
 */
export class ImSdkAppId {
  static value: string | undefined;

  /** The id as an integer; throws when it is unset or not a number. */
  static asNumber(text: string | undefined = ImSdkAppId.value): number {
    if (text === undefined || !/^\d+$/.test(text)) throw new Error(`no SDK application id (${text === undefined ? 'unset' : 'not a number'})`);
    return Number(text);
  }
}

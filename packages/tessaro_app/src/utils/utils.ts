import { Clock } from '@tessaro/platform';

export class Utils {
  /** Session id of one slider captcha: time in hex, then random hex digits, grouped 8-3-4-4-5. */
  static getUuid(): string {
    const t = Math.floor(Clock.now()).toString(16);
    let r = '';
    for (let i = 0; i < 12; i++) r += Math.floor(Math.random() * 16).toString(16);
    return `${t.slice(0, 8)}-${t.slice(8, 11)}-4${r.slice(0, 3)}-${r.slice(3, 7)}-${r.slice(7, 12)}`;
  }

  /** Whether the text is a mainland mobile number. */
  static checkPhone(phone: string): boolean {
    return /^1[3-9]\d{9}$/.test(phone);
  }
}

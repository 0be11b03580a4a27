import { randomBytes, randomInt } from 'node:crypto';
import { CAPTCHA_HEIGHT, CAPTCHA_WIDTH, PIECE_SIZE, captchaImages } from '../fixtures/captcha_images.ts';

/** How far (in hundredths of the picture's width) a position may miss the gap and still pass. */
export const CAPTCHA_TOLERANCE = 2;
export const SMS_CODE_TTL_MS = 5 * 60_000;
export const SMS_RESEND_MS = 60_000;

interface Captcha {
  /** The gap's left edge in hundredths of the picture's width. */
  gap: number;
  /** Set once the position passed: what the SMS request must bring. */
  verification?: string;
}

interface SmsCode {
  code: string;
  sentAt: number;
  /** "forget" for a password reset. */
  purpose: 'forget' | 'plain';
}

/** The slider captchas and the SMS codes sent, for the sign-in helpers' routes. */
export class AccountGatewayState {
  /** Told of every SMS code sent (the console of `npm start` prints them). */
  static onSmsSent: ((phone: string, code: string) => void) | undefined;

  captchas = new Map<string, Captcha>();
  /** The id of the captcha whose picture was issued last. */
  lastCaptchaId = '';
  sms = new Map<string, SmsCode>();
  private seed = randomInt(1, 1000);

  /** A new picture pair for `uuid` with a fresh gap. */
  issueCaptcha(uuid: string): { oriImage: string; cutImage: string; ypos: number } {
    const gapX = randomInt(PIECE_SIZE + 20, CAPTCHA_WIDTH - PIECE_SIZE - 10);
    const gapY = randomInt(10, CAPTCHA_HEIGHT - PIECE_SIZE - 10);
    const { background, piece } = captchaImages(this.seed++, gapX, gapY);
    this.captchas.set(uuid, { gap: (gapX / CAPTCHA_WIDTH) * 100 });
    this.lastCaptchaId = uuid;
    return { oriImage: background.toString('base64'), cutImage: piece.toString('base64'), ypos: gapY };
  }

  /** The verification when `maveX` meets the gap; a miss spends the picture. */
  checkCaptcha(uuid: string, maveX: number): string | undefined {
    const c = this.captchas.get(uuid);
    if (!c || c.verification) return undefined;
    if (Math.abs(maveX - c.gap) > CAPTCHA_TOLERANCE) {
      this.captchas.delete(uuid);
      return undefined;
    }
    c.verification = randomBytes(12).toString('base64url');
    return c.verification;
  }

  /** Spends the verification of a passed captcha; true once per pass. */
  takeVerification(uuid: string, verification: string): boolean {
    const c = this.captchas.get(uuid);
    if (!c?.verification || c.verification !== verification) return false;
    this.captchas.delete(uuid);
    return true;
  }

  /** A fresh six-digit code for `phone`, unless one was sent within the resend time. */
  sendCode(phone: string, purpose: SmsCode['purpose'], now = Date.now()): string | undefined {
    const last = this.sms.get(phone);
    if (last && now - last.sentAt < SMS_RESEND_MS) return undefined;
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.sms.set(phone, { code, sentAt: now, purpose });
    AccountGatewayState.onSmsSent?.(phone, code);
    return code;
  }

  /** Spends the reset code of `phone`; false when it is wrong or has expired. */
  takeResetCode(phone: string, code: string, now = Date.now()): boolean {
    const sent = this.sms.get(phone);
    if (!sent || sent.purpose !== 'forget' || sent.code !== code || now - sent.sentAt > SMS_CODE_TTL_MS) return false;
    this.sms.delete(phone);
    return true;
  }
}

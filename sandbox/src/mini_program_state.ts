import { randomBytes } from 'node:crypto';
import { seededClasses, seededWgtPackage, type LiveClass, type WgtPackage } from './fixtures/mini_program.ts';

/** A patrol account registered for a supervisor. */
export interface PatrolAccount {
  mobilePhone: string;
  userId: string;
  userType: string;
  nickName: string;
}

/** What the mini-program routes remember: the offered package, classes and classroom accounts. */
export class MiniProgramGatewayState {
  wgtPackage: WgtPackage = { ...seededWgtPackage };
  classes = new Map<string, LiveClass>(seededClasses.map((c) => [c.meetingId, { ...c }]));
  patrolAccounts: PatrolAccount[] = [];
  /** Classroom tokens by phone: one per supervisor, issued on first use. */
  private classroomTokens = new Map<string, string>();

  classroomToken(phone: string): string {
    let t = this.classroomTokens.get(phone);
    if (!t) {
      t = randomBytes(12).toString('base64url');
      this.classroomTokens.set(phone, t);
    }
    return t;
  }
}

/** Whether dotted version `a` is lower than `b` (missing parts count as 0). */
export function versionLower(a: string, b: string): boolean {
  const pa = a.split('.').map((p) => Number.parseInt(p, 10) || 0);
  const pb = b.split('.').map((p) => Number.parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? 0;
    const y = pb[i] ?? 0;
    if (x !== y) return x < y;
  }
  return false;
}

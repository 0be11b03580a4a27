import { randomBytes } from 'node:crypto';
import type { StaffAccount } from './fixtures/accounts.ts';
import { demoStaffAccounts } from './fixtures/staff_accounts.ts';
import { HandoverGatewayState } from './gateway/handover_state.ts';
import { ImGatewayState } from './im_state.ts';
import { MiniProgramGatewayState } from './mini_program_state.ts';
import { AccountGatewayState } from './gateway/account_state.ts';
import { OrderGatewayState } from './gateway/order_state.ts';
import { learningReportFixtures, type ReportFixture } from './fixtures/learning_reports.ts';
import { stageReportFixtures } from './fixtures/stage_reports.ts';
import { MeetingGatewayState } from './meeting_state.ts';
import { CardGatewayState } from './gateway/card_state.ts';
import { SandboxObjectStore } from './object_store.ts';

export interface Session {
  phone: string;
  expired: boolean;
}

/** Everything the sandbox remembers between requests; `reset` brings back the seeded data. */
export class SandboxState {
  startedAt = new Date().toISOString();
  /** The remote configuration document the app reads from the document host. */
  remoteConfig: Record<string, unknown> = { showVrnRegiste: true };
  /** Staff accounts by phone. */
  accounts = new Map<string, StaffAccount>(demoStaffAccounts.map((a) => [a.phone, { ...a }]));
  /** Issued gateway tokens. */
  sessions = new Map<string, Session>();
  /** Messaging identities, role tokens and the messaging routes' records. */
  im = new ImGatewayState();
  /** The mini-program package, live classes and classroom accounts. */
  mini = new MiniProgramGatewayState();
  /** Slider captchas and SMS codes. */
  account = new AccountGatewayState();
  /** Course orders and the teachers' order-taking states. */
  orders = new OrderGatewayState();
  /** Learning reports by report id. */
  reports = new Map<string, ReportFixture[]>(Object.entries(learningReportFixtures).map(([id, list]) => [id, structuredClone(list)]));
  /** Stage-test reports by stage report id. */
  stageReports = new Map<string, ReportFixture>(Object.entries(stageReportFixtures).map(([id, report]) => [id, structuredClone(report)]));
  /** Video meetings and the analytics events they sent. */
  meeting = new MeetingGatewayState();
  /** The object store's buckets and the temporary credentials issued for them. */
  objects = new SandboxObjectStore();
  /** The handover orders and who took them. */
  handover = new HandoverGatewayState();
  /** The business-place warnings still to confirm. */
  cards = new CardGatewayState();

  /** Issues a token shaped like the gateway's (its payload carries the "ucode" claim). */
  issueToken(account: StaffAccount): string {
    const part = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
    // The id goes in as a bare number, as the gateway writes it.
    const payload = Buffer.from(`{"ucode":${account.ucode},"sub":"${account.phone}"}`).toString('base64url');
    const token = `${part({ alg: 'HS256', typ: 'JWT' })}.${payload}.${randomBytes(16).toString('base64url')}`;
    this.sessions.set(token, { phone: account.phone, expired: false });
    return token;
  }

  reset(): void {
    const fresh = new SandboxState();
    Object.assign(this, fresh);
  }
}

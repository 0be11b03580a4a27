import { parents, staffIdentities, type ImIdentity, type ImPerson } from './fixtures/im_identities.ts';
import { seededGroups, type SeededGroup } from './fixtures/im_conversations.ts';
import { longClassGroup, otherGroups } from './fixtures/im_workday.ts';

/** What the messaging routes need of the messaging cloud. */
export interface ImCloudAccess {
  readonly sdkAppID: number;
  /** A user signature the cloud accepts for `userID`. */
  userSig(userID: string): Promise<string>;
  addGroupMembers(groupID: string, userIDs: string[]): void;
  groupMemberIDs(groupID: string): string[];
  conversationOf(userID: string, conversationID: string): { unreadCount?: number; groupReadSequence?: number } | undefined;
  /** The user's total of unread messages, as the messaging service counts it. */
  totalUnread(userID: string): number;
}

/** A request the gateway took and keeps for tests to look at. */
export interface RecordedRequest {
  route: string;
  body: unknown;
  /** Messaging user id of the caller's current identity. */
  by: string;
}

/** The messaging module's side of the gateway: identities, role tokens, groups' extra data, recorded reports. */
export class ImGatewayState {
  /** Identities by staff phone. */
  identities = new Map<string, ImIdentity[]>(Object.entries(staffIdentities).map(([phone, list]) => [phone, list.map((i) => ({ ...i }))]));
  parents = new Map<string, ImPerson>(parents.map((p) => [p.cloudId, { ...p }]));
  groups = new Map<string, SeededGroup>([...seededGroups, longClassGroup, ...otherGroups].map((g) => [g.groupID, { ...g, memberIDs: [...g.memberIDs] }]));
  /** Role chosen through a role switch, by the token it issued. */
  roleOfToken = new Map<string, string>();
  recorded: RecordedRequest[] = [];
  /** Voice reminders asked for, by group id, message sequence and the parent's business id. */
  voiceAlerts = new Set<string>();
  private nextSnowflake = 1394263904499090000n;

  snowflake(): string {
    this.nextSnowflake += 1n;
    return String(this.nextSnowflake);
  }

  record(route: string, body: unknown, by: string): void {
    this.recorded.push({ route, body, by });
  }

  recordedOf(route: string): RecordedRequest[] {
    return this.recorded.filter((r) => r.route === route);
  }

  /** The identity a token stands for: the switched role's, else the account's own role's, else the first. */
  currentIdentity(phone: string, accountRole: string, token: string): ImIdentity | undefined {
    const list = this.identities.get(phone) ?? [];
    const role = this.roleOfToken.get(token) ?? accountRole;
    return list.find((i) => i.role === role) ?? list[0];
  }

  /** The staff phone that owns a messaging user id. */
  ownerOf(cloudId: string): string | undefined {
    for (const [phone, list] of this.identities) if (list.some((i) => i.cloudId === cloudId)) return phone;
    return undefined;
  }

  /** Everyone with a messaging identity, by user id: name, role and colour as read lists show them. */
  person(cloudId: string): { name: string; avatar: string; roleName: string; role: string; roleColor: string; businessId: string } | undefined {
    const p = this.parents.get(cloudId);
    if (p) return { name: p.nickname, avatar: '', roleName: p.roleName, role: p.role, roleColor: p.roleColor, businessId: p.businessId };
    for (const list of this.identities.values()) {
      const i = list.find((x) => x.cloudId === cloudId);
      if (i) return { name: i.nickname, avatar: i.userAvatar, roleName: i.roleName, role: i.role, roleColor: i.roleColor, businessId: i.businessId };
    }
    return undefined;
  }
}

import { createLogger, getImSdk, type ImConversation, type ImFriendInfo } from '@tessaro/platform';

const log = createLogger('ShareImage');

/** Where a shared image goes: a user, or a group. */
export interface ShareTarget {
  userID?: string;
  groupID?: string;
}

/** What a share sent: how many targets got the image, and how many did not. */
export interface ShareOutcome {
  sent: number;
  failed: number;
}

export function targetOfConversation(c: ImConversation): ShareTarget {
  return c.type === 2 ? { groupID: c.groupID ?? '' } : { userID: c.userID ?? '' };
}

export function targetOfFriend(f: ImFriendInfo): ShareTarget {
  return { userID: f.userID };
}

/**
 * Sends one image message per target, in order, through the messaging SDK,
 * and waits for every answer: an image that cannot be made (the file is
 * gone) or a send the cloud refuses counts as failed.
 */
export async function sendImageToTargets(targets: readonly ShareTarget[], imagePath: string): Promise<ShareOutcome> {
  let sent = 0;
  let failed = 0;
  for (const t of targets) {
    try {
      const mm = getImSdk().getMessageManager();
      const created = await mm.createImageMessage({ imagePath });
      const id = created.data?.id;
      if (created.code !== 0 || !id) {
        failed += 1;
        continue;
      }
      const r = await mm.sendMessage({ id, receiver: t.groupID ? '' : (t.userID ?? ''), groupID: t.groupID ?? '' });
      if (r.code === 0 && r.data?.status !== 3) sent += 1;
      else failed += 1;
    } catch (e) {
      log.debug(`image not sent: ${e instanceof Error ? e.message : String(e)}`);
      failed += 1;
    }
  }
  return { sent, failed };
}

/** The toast of a finished share: "发送完成" only when every target got the image. */
export function shareOutcomeText(o: ShareOutcome): string {
  if (o.failed === 0) return '发送完成';
  if (o.sent === 0) return '发送失败';
  return `已发送${o.sent}个，${o.failed}个发送失败`;
}

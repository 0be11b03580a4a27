import type { KeyValueStore } from '../settings_store.ts';

/** What the device refused to keep: a message not sent yet, or a draft. */
export type ImLocalKeepRefusal = 'unsent' | 'draft';

const refusalListeners = new Set<(what: ImLocalKeepRefusal) => void>();

/**
 * Hears each time the device's store refuses to keep a failed message or a
 * draft (it is full): the user still sees it, but a restart loses it.
 * Answers the way to stop hearing.
 */
export function onLocalKeepRefused(listener: (what: ImLocalKeepRefusal) => void): () => void {
  refusalListeners.add(listener);
  return () => refusalListeners.delete(listener);
}

/** Tells whoever listens that the store refused something the user would lose. */
export function reportLocalKeepRefused(what: ImLocalKeepRefusal): void {
  for (const l of [...refusalListeners]) {
    try {
      l(what);
    } catch {
      // One listener's fault is no reason to keep the others from hearing.
    }
  }
}

/** A write that the store refused (a full store answers false, or throws where it is made) is false. */
async function written(write: () => Promise<boolean>): Promise<boolean> {
  try {
    return (await write()) !== false;
  } catch {
    return false;
  }
}

/**
 * What the SDK keeps on the device for the signed-in user: local custom data
 * and the local custom integer of messages, conversation drafts, and the
 * messages made here that are not sent yet. Kept in
 * the key-value store under the user's id, so it survives a reload.
 */
export class ImLocalData {
  constructor(
    private readonly store: KeyValueStore,
    readonly userID: string,
  ) {}

  private msgKey(msgID: string): string {
    return `im.${this.userID}.msg.${msgID}`;
  }

  private draftKey(conversationID: string): string {
    return `im.${this.userID}.draft.${conversationID}`;
  }

  private read(key: string): Record<string, unknown> | undefined {
    const text = this.store.getString(key);
    if (!text) return undefined;
    try {
      const v = JSON.parse(text) as unknown;
      return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
    } catch {
      return undefined;
    }
  }

  messageLocal(msgID: string | undefined): { customData?: string; customInt?: number } {
    if (!msgID) return {};
    const v = this.read(this.msgKey(msgID));
    return {
      customData: typeof v?.d === 'string' ? v.d : undefined,
      customInt: typeof v?.i === 'number' ? v.i : undefined,
    };
  }

  async setMessageCustomData(msgID: string, data: string): Promise<void> {
    const v = this.read(this.msgKey(msgID)) ?? {};
    v.d = data;
    await this.store.setString(this.msgKey(msgID), JSON.stringify(v));
  }

  async setMessageCustomInt(msgID: string, value: number): Promise<void> {
    const v = this.read(this.msgKey(msgID)) ?? {};
    v.i = value;
    await this.store.setString(this.msgKey(msgID), JSON.stringify(v));
  }

  private unsentKey(): string {
    return `im.${this.userID}.unsent`;
  }

  /** The records of the messages made here whose send has not gone through (a reload finds them again). */
  unsentSends(): unknown[] {
    const sends = this.read(this.unsentKey())?.sends;
    return Array.isArray(sends) ? sends : [];
  }

  /** False when the store refused them. */
  setUnsentSends(records: readonly unknown[]): Promise<boolean> {
    if (records.length === 0) return written(() => this.store.remove(this.unsentKey()));
    return written(() => this.store.setString(this.unsentKey(), JSON.stringify({ sends: records })));
  }

  /** A draft: its text, when it was written (seconds) and the same in milliseconds (`at`, for the conversation's order). */
  draft(conversationID: string): { text: string; timestamp: number; at: number } | undefined {
    const v = this.read(this.draftKey(conversationID));
    if (typeof v?.t !== 'string' || !v.t) return undefined;
    const timestamp = typeof v.ts === 'number' ? v.ts : 0;
    return { text: v.t, timestamp, at: typeof v.at === 'number' ? v.at : timestamp * 1000 };
  }

  /** False when the store refused it. */
  setDraft(conversationID: string, text: string, timestamp: number, at = timestamp * 1000): Promise<boolean> {
    if (!text) return written(() => this.store.remove(this.draftKey(conversationID)));
    return written(() => this.store.setString(this.draftKey(conversationID), JSON.stringify({ t: text, ts: timestamp, at })));
  }
}

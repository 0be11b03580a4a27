import type { ImMessage } from '@tessaro/platform/im/index.ts';
import { isJsonObject, type JsonObject } from '@tessaro/platform/json.ts';
import { messageCustomData } from '../../../business_logic/message_custom_data.ts';

/** Thrown by the readers below when a value has the wrong shape. */
export class CloudCustomDataFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CloudCustomDataFormatError';
  }
}

/**
 * The kit's part of a message's cloud custom data: the reply reference and
 * the reactions. Other keys of the same object ("custom_message_type",
 * "role", "roleColor", …) belong to other readers and are kept by writers.
 */
export class CloudCustomData {
  messageReply: JsonObject | null;
  messageReaction: JsonObject;

  constructor(init: { messageReply?: JsonObject | null; messageReaction?: JsonObject } = {}) {
    this.messageReply = init.messageReply ?? null;
    this.messageReaction = init.messageReaction ?? {};
  }

  static fromJson(map: JsonObject): CloudCustomData {
    const reply = map.messageReply;
    const reaction = map.messageReaction;
    if (reply !== undefined && reply !== null && !isJsonObject(reply)) throw new CloudCustomDataFormatError('messageReply is not an object');
    if (reaction !== undefined && reaction !== null && !isJsonObject(reaction)) throw new CloudCustomDataFormatError('messageReaction is not an object');
    return new CloudCustomData({ messageReply: reply ?? null, messageReaction: reaction ?? {} });
  }

  /** The kit's two keys only; writers merge them into the object they read. */
  toMap(): JsonObject {
    const out: JsonObject = {};
    if (this.messageReply) out.messageReply = this.messageReply;
    out.messageReaction = this.messageReaction;
    return out;
  }
}

function optionalText(map: JsonObject, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new CloudCustomDataFormatError(`${key} is not a text`);
  return v;
}

function optionalInteger(map: JsonObject, key: string): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  // An id-sized integer is read as text by the JSON reader; these fields are small.
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new CloudCustomDataFormatError(`${key} is not an integer`);
  return v;
}

/** The reference of a reply: the value of "messageReply". */
export class MessageRepliedData {
  constructor(
    readonly messageAbstract: string,
    readonly messageSender: string,
    readonly messageID: string,
  ) {}

  static fromJson(map: JsonObject): MessageRepliedData {
    const messageAbstract = map.messageAbstract;
    const messageID = map.messageID;
    if (typeof messageAbstract !== 'string') throw new CloudCustomDataFormatError('messageAbstract is missing');
    if (typeof messageID !== 'string') throw new CloudCustomDataFormatError('messageID is missing');
    return new MessageRepliedData(messageAbstract, optionalText(map, 'messageSender') ?? '', messageID);
  }
}

/** The abstract of a replied message, carried as JSON text in "messageAbstract". */
export class RepliedMessageAbstract {
  summary?: string;
  elemType?: number;
  msgID?: string;
  timestamp?: number;
  seq?: string;

  constructor(init: { summary?: string; elemType?: number; msgID?: string; timestamp?: number; seq?: string } = {}) {
    this.summary = init.summary;
    this.elemType = init.elemType;
    this.msgID = init.msgID;
    this.timestamp = init.timestamp;
    this.seq = init.seq;
  }

  static fromJson(map: JsonObject): RepliedMessageAbstract {
    return new RepliedMessageAbstract({
      summary: optionalText(map, 'summary'),
      elemType: optionalInteger(map, 'elemType'),
      msgID: optionalText(map, 'msgID'),
      timestamp: optionalInteger(map, 'timestamp'),
      seq: optionalText(map, 'seq'),
    });
  }

  toJson(): JsonObject {
    return {
      summary: this.summary ?? null,
      elemType: this.elemType ?? null,
      msgID: this.msgID ?? null,
      timestamp: this.timestamp ?? null,
      seq: this.seq ?? null,
    };
  }

  get isNotEmpty(): boolean {
    return !!this.msgID && !!this.seq;
  }
}

/** The message's cloud custom data as an object; "{}" when absent or empty, none when it is not an object. */
export function cloudCustomDataObject(message: ImMessage): JsonObject | undefined {
  if (!message.cloudCustomData) return {};
  return messageCustomData.cloudObject(message);
}

/** The reply reference of a message, or none when it is no reply (any reading failure counts as none). */
export function messageRepliedDataOf(message: ImMessage): MessageRepliedData | undefined {
  return messageCustomData.derived(message, 'messageReply', () => {
    const parsed = messageCustomData.cloudObject(message);
    if (!parsed) return undefined;
    try {
      const data = CloudCustomData.fromJson(parsed);
      if (!data.messageReply) return undefined;
      return MessageRepliedData.fromJson(data.messageReply);
    } catch {
      return undefined;
    }
  });
}

export function isReplyMessage(message: ImMessage): boolean {
  return messageRepliedDataOf(message) !== undefined;
}

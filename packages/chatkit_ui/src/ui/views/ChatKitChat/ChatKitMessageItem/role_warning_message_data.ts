import type { ImMessage } from '@tessaro/platform/im/index.ts';
import { isJsonObject, tryParseJson } from '@tessaro/platform/json.ts';
import { messageCustomData } from '../../../../business_logic/message_custom_data.ts';
import { cardText } from './business_card_conventions.ts';
import { perMessage } from './business_card_values.ts';

/** The one kind of role warning whose reading is reported to the gateway. */
export const READ_REPORTED_TYPE_ID = 1394263904499048444n;

function objectOf(value: unknown): Record<string, unknown> {
  return isJsonObject(value) ? { ...value } : {};
}

/**
 * A role warning as a card shows it. The custom element's data is the outer
 * object; the warning's own fields travel as a JSON object (or its text)
 * under its "imgUrl".
 */
export class RoleWarningMessageData {
  constructor(
    readonly messageKeyWord: string,
    readonly msgTitle: string,
    readonly sendContent: string,
    /** Exact, whatever its size: ids past 2^53 keep every digit. */
    readonly messageTypeId: bigint | undefined,
    readonly objectId: unknown,
  ) {}

  static fromMessage(message: ImMessage): RoleWarningMessageData {
    const outer = objectOf(messageCustomData.element(message));
    const img = outer.imgUrl;
    const inner = typeof img === 'string' ? (img === '' ? {} : objectOf(tryParseJson(img))) : objectOf(img);
    const s = RoleWarningMessageData._stringValue;
    const title = [s(inner.msgTitle), s(outer.message)].find((t) => t !== '') ?? '预警消息';
    const content = [s(inner.sendContent), s(outer.detail)].find((t) => t !== '') ?? s(outer.title);
    return new RoleWarningMessageData(s(inner.messageKeyWord), title, content, RoleWarningMessageData._intValue(inner.messageTypeId), inner.objectId);
  }

  /** The id the read report names: the object id as text, or the empty text. */
  get reportId(): string {
    return RoleWarningMessageData._stringValue(this.objectId);
  }

  /** Absent is the empty text; anything else its text form, untrimmed. */
  static _stringValue(v: unknown): string {
    return cardText(v);
  }

  /**
   * An integer, exactly: a number truncated toward zero, a text (the shared
   * JSON reader keeps integers past 2^53 as their decimal text) parsed as an
   * integer; none when it is no integer.
   */
  static _intValue(v: unknown): bigint | undefined {
    if (typeof v === 'bigint') return v;
    if (typeof v === 'number') return Number.isFinite(v) ? BigInt(Math.trunc(v)) : undefined;
    const text = RoleWarningMessageData._stringValue(v).trim();
    return /^[+-]?\d+$/.test(text) ? BigInt(text) : undefined;
  }
}

export const roleWarningOf = perMessage((message: ImMessage) => RoleWarningMessageData.fromMessage(message));

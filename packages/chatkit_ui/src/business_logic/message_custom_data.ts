import type { ImMessage } from '@tessaro/platform/im/index.ts';
import { isJsonObject, parseJson, type JsonObject } from '@tessaro/platform/json.ts';

/**
 * Longest custom data text (cloud custom data or custom element data) that
 * is read at all, in characters. A longer one reads as unreadable, as
 * malformed data does: its message shows the fallback view. The messaging
 * cloud takes no message above 64 KiB, so every text it delivers is read.
 */
export const CUSTOM_DATA_READ_LIMIT = 64 * 1024;

/** Messages whose reading is kept; the oldest is forgotten first. */
const KEPT_MESSAGES = 3000;

type Field = 'cloud' | 'element';

/** A reading of one custom data text. */
export interface CustomDataReading {
  /** The JSON value; undefined when the text is empty or could not be read. */
  value: unknown;
  /** Why a text that is not empty could not be read. */
  error?: string;
}

interface Read extends CustomDataReading {
  text: string;
}

interface Derived {
  cloud: string;
  element: string;
  value: unknown;
}

function textOf(message: ImMessage, field: Field): string {
  return (field === 'cloud' ? message.cloudCustomData : message.customElem?.data) ?? '';
}

function parse(text: string): CustomDataReading {
  if (text === '') return { value: undefined };
  if (text.length > CUSTOM_DATA_READ_LIMIT) return { value: undefined, error: `${text.length} characters, above the ${CUSTOM_DATA_READ_LIMIT} read` };
  try {
    return { value: parseJson(text) };
  } catch (e) {
    return { value: undefined, error: e instanceof Error ? e.message : String(e) };
  }
}

/**
 * The JSON values of messages' custom data, read once per message: a row
 * draws again and again, and several of its parts (the dispatch, the role
 * tag, the card tests, the host's builders) look at the same data. Entries
 * are kept by message id and checked against the text they were read from
 * (the data's version): a message whose data changed is read again, and a
 * copy of a message record finds the reading of the original.
 *
 * The values are shared by every reader: never change one; copy it first.
 */
export class MessageCustomData {
  private readonly reads = new Map<string, Read>();
  private readonly derivedValues = new Map<string, Derived>();

  /** The value of the message's cloud custom data; undefined when absent, empty, malformed or too long. */
  cloud(message: ImMessage): unknown {
    return this.read(message, 'cloud').value;
  }

  /** The value of the message's custom element data; undefined when absent, empty, malformed or too long. */
  element(message: ImMessage): unknown {
    return this.read(message, 'element').value;
  }

  /** The reading of the message's cloud custom data, with the reason when it could not be read. */
  cloudReading(message: ImMessage): CustomDataReading {
    return this.read(message, 'cloud');
  }

  /** The reading of the message's custom element data, with the reason when it could not be read. */
  elementReading(message: ImMessage): CustomDataReading {
    return this.read(message, 'element');
  }

  /** The cloud custom data when it is an object. */
  cloudObject(message: ImMessage): JsonObject | undefined {
    const v = this.cloud(message);
    return isJsonObject(v) ? v : undefined;
  }

  /** The custom element data when it is an object. */
  elementObject(message: ImMessage): JsonObject | undefined {
    const v = this.element(message);
    return isJsonObject(v) ? v : undefined;
  }

  /** Whether the message carries a custom data text too long to be read. */
  isOverLimit(message: ImMessage): boolean {
    return textOf(message, 'cloud').length > CUSTOM_DATA_READ_LIMIT || textOf(message, 'element').length > CUSTOM_DATA_READ_LIMIT;
  }

  /**
   * What `compute` makes of the message's custom data (`name` tells such
   * values apart), worked out once per version of the data.
   */
  derived<T>(message: ImMessage, name: string, compute: () => T): T {
    const id = message.msgID;
    if (!id) return compute();
    const key = `${name}\u0000${id}`;
    const cloud = textOf(message, 'cloud');
    const element = textOf(message, 'element');
    const kept = this.derivedValues.get(key);
    if (kept && kept.cloud === cloud && kept.element === element) return kept.value as T;
    const value = compute();
    keep(this.derivedValues, key, { cloud, element, value });
    return value;
  }

  /** Forgets every reading (sign-out, tests). */
  clear(): void {
    this.reads.clear();
    this.derivedValues.clear();
  }

  private read(message: ImMessage, field: Field): CustomDataReading {
    const text = textOf(message, field);
    const id = message.msgID;
    if (!id || text === '' || text.length > CUSTOM_DATA_READ_LIMIT) return parse(text);
    const key = `${field}\u0000${id}`;
    const kept = this.reads.get(key);
    if (kept && kept.text === text) return kept;
    const reading = parse(text);
    keep(this.reads, key, { text, ...reading });
    return reading;
  }
}

function keep<V>(map: Map<string, V>, key: string, value: V): void {
  map.delete(key);
  map.set(key, value);
  if (map.size > KEPT_MESSAGES * 2) map.delete(map.keys().next().value!);
}

/** The kit's one reading of messages' custom data. */
export const messageCustomData = new MessageCustomData();

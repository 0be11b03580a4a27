import { BaseBeanEnvelope } from '@tessaro/qm_http_package';

/**
 * The gateway's response envelope. A member the body did not carry (or that
 * did not convert) stays undefined.
 */
export class BaseBeanEntity<T = unknown> extends BaseBeanEnvelope<T> {
  /** Reads an envelope; `readData` converts the payload (default: as decoded). */
  static fromJson<T = unknown>(json: unknown, readData: (value: unknown) => T | undefined = (v) => v as T): BaseBeanEntity<T> {
    return new BaseBeanEntity<T>().readFrom(json, readData);
  }

  /** The envelope's members in their order; members never set are written as null. */
  toJson(dataToJson: (data: T) => unknown = (d) => d): Record<string, unknown> {
    return this.writeJson(this.data === undefined ? null : dataToJson(this.data), null);
  }
}

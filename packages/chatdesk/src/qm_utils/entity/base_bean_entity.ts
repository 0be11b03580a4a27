import { BaseBeanEnvelope } from '@tessaro/qm_http_package';
import { jsonConvert, type ConvertType } from '../json_convert.ts';

/**
 * The gateway's envelope as the messaging module reads it. A field is unset
 * when the JSON lacks it or it does not convert; an unset field matches no
 * value, so an envelope without "status" never counts as status 1.
 */
export class BaseBeanEntity<T = unknown> extends BaseBeanEnvelope<T> {
  /** `dataType` names the type of `data` for the converter; a map by default. */
  static fromJson<T = unknown>(json: unknown, dataType: ConvertType = 'Map'): BaseBeanEntity<T> {
    return new BaseBeanEntity<T>().readFrom(json, (v) => jsonConvert.convert<T>(dataType, v));
  }

  toJson(): Record<string, unknown> {
    const d = this.data as unknown;
    const dataJson = d !== null && typeof d === 'object' && 'toJson' in d && typeof (d as { toJson: unknown }).toJson === 'function' ? (d as { toJson(): unknown }).toJson() : d;
    return this.writeJson(dataJson, undefined);
  }
}

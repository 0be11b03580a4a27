import { isJsonObject } from '@tessaro/platform';

/** The version-check answer's extra values: none of their own, written back as an empty object. */
export class ExtValuesBean {
  static fromJson(json: unknown): ExtValuesBean {
    if (!isJsonObject(json)) throw new TypeError('extValues is not an object');
    return new ExtValuesBean();
  }

  toJson(): Record<string, unknown> {
    return {};
  }
}

type Kind = 'string' | 'integer' | 'boolean';

function read<T>(json: Record<string, unknown>, key: string, kind: Kind): T | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  const fits = kind === 'integer' ? typeof v === 'number' && Number.isInteger(v) : typeof v === kind;
  // A value of another type spoils the whole answer.
  if (!fits) throw new TypeError(`${key} is not a ${kind}`);
  return v as T;
}

/** The "data" of the gateway's version check; only `version` is read. */
export class CheckVersion {
  extValues?: ExtValuesBean;
  id?: string;
  version?: string;
  upGradeLog?: string;
  addTime?: string;
  appType?: string;
  downloadUrl?: string;
  forcedUpGrade?: boolean;
  merchants?: string;
  isEnable?: number;

  /** Fails when a present value has another type than its field. */
  static fromJson(json: unknown): CheckVersion {
    if (!isJsonObject(json)) throw new TypeError('version data is not an object');
    const c = new CheckVersion();
    const ext = json.extValues;
    c.extValues = ext === undefined || ext === null ? undefined : ExtValuesBean.fromJson(ext);
    c.id = read(json, 'id', 'string');
    c.version = read(json, 'version', 'string');
    c.upGradeLog = read(json, 'upGradeLog', 'string');
    c.addTime = read(json, 'addTime', 'string');
    c.appType = read(json, 'appType', 'string');
    c.downloadUrl = read(json, 'downloadUrl', 'string');
    c.forcedUpGrade = read(json, 'forcedUpGrade', 'boolean');
    c.merchants = read(json, 'merchants', 'string');
    c.isEnable = read(json, 'isEnable', 'integer');
    return c;
  }

  toJson(): Record<string, unknown> {
    return {
      extValues: this.extValues?.toJson() ?? null,
      id: this.id ?? null,
      version: this.version ?? null,
      upGradeLog: this.upGradeLog ?? null,
      addTime: this.addTime ?? null,
      appType: this.appType ?? null,
      downloadUrl: this.downloadUrl ?? null,
      forcedUpGrade: this.forcedUpGrade ?? null,
      merchants: this.merchants ?? null,
      isEnable: this.isEnable ?? null,
    };
  }
}

import { jsonConvert } from '../utils/json_convert.ts';

/** The body of the meeting state query. */
export class MeetingStateBeanEntity {
  success?: boolean;
  errCode = -1;
  errMessage = '';
  fail?: boolean;

  static fromJson(json: Record<string, unknown>): MeetingStateBeanEntity {
    const e = new MeetingStateBeanEntity();
    const success = jsonConvert.convert(json.success, 'bool');
    if (success !== undefined) e.success = success;
    const errCode = jsonConvert.convert(json.errCode, 'int');
    if (errCode !== undefined) e.errCode = errCode;
    const errMessage = jsonConvert.convert(json.errMessage, 'String');
    if (errMessage !== undefined) e.errMessage = errMessage;
    const fail = jsonConvert.convert(json.fail, 'bool');
    if (fail !== undefined) e.fail = fail;
    return e;
  }

  toJson(): Record<string, unknown> {
    return { success: this.success ?? null, errCode: this.errCode, errMessage: this.errMessage, fail: this.fail ?? null };
  }
}

jsonConvert.collection.register('MeetingStateBeanEntity', MeetingStateBeanEntity.fromJson);

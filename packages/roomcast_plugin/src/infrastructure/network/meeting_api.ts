/*
 * Wraps the meeting endpoints in typed calls that share one network client. `BaseApi` forwards to
 * that client, and the subclasses check the shape of what comes back, since the type parameter is
 * no runtime check. `MeetingApi` throws a `TypeError` on a wrong shape, whereas `TrackApi` returns
 * undefined; a failed request rejects in both.
 */
import { isJsonObject } from '@tessaro/platform/json.ts';
import { NetworkManager } from './network_manager.ts';
import { localIsoTime, mapText } from '../analytics/map_text.ts';

/**
 * `what` opens the error's message, which `errorMessage` shows to users unchanged, so labels must
 * be readable text.
 */
function expectText(v: unknown, what: string): string {
  if (typeof v !== 'string') throw new TypeError(`${what}不是文本`);
  return v;
}

function expectMap(v: unknown, what: string): Record<string, unknown> {
  if (!isJsonObject(v)) throw new TypeError(`${what}不是对象`);
  return v;
}

/** Sends through the meeting module's one client. */
export class BaseApi {
  protected readonly network = NetworkManager.instance;

  get<T = unknown>(path: string, options: { queryParameters?: Record<string, unknown> } = {}): Promise<T> {
    return this.network.get<T>(path, options.queryParameters);
  }

  post<T = unknown>(path: string, data?: unknown): Promise<T> {
    return this.network.post<T>(path, data);
  }
}

export class MeetingApi extends BaseApi {
  /** Ends the meeting for everyone. */
  async dismissMeeting(meetingId: string): Promise<string> {
    return expectText(await this.get('/rtc/meeting/dissolve', { queryParameters: { meetingId } }), '结束会议的应答');
  }

  async getMeetingDetail(meetingId: string): Promise<Record<string, unknown>> {
    return expectMap(await this.get('/rtc/meeting/detail', { queryParameters: { meetingId } }), '会议详情');
  }

  /** The link that opens the meeting in the mini-program. */
  async genMiniProgramLink(roomId: string): Promise<string> {
    return expectText(await this.get('/rtc/meeting/generateWxUrlLink', { queryParameters: { roomId, userType: '1' } }), '小程序链接');
  }

  /**
   * The ids are the request body itself, a bare array. One entry that is not an object fails the
   * whole query.
   */
  async getMeetingMembers(userIds: string[]): Promise<Record<string, unknown>[]> {
    const list = await this.post('/rtc/meeting/batchQueryAccounts', userIds);
    if (!Array.isArray(list)) throw new TypeError('成员查询的应答不是列表');
    return list.map((m) => expectMap(m, '成员信息'));
  }
}

/**
 * Fields stay `unknown` because only the outer object is checked; callers must test each value
 * before use.
 */
export interface OssTokenResponse {
  credentials?: { accessKeyId?: unknown; accessKeySecret?: unknown; securityToken?: unknown; expiration?: unknown };
  bucketName?: unknown;
}

export class TrackApi extends BaseApi {
  async trackMeetingEvent(eventName: string, meetingId: string, params: Record<string, unknown>): Promise<string | undefined> {
    // `eventDetail` is one string, not nested JSON: { a: 1, b: null } is sent as "{a: 1, b:
    // null}".
    const r = await this.post('/rtc/meeting/track', { meetingId, eventName, eventDetail: mapText(params), createTime: localIsoTime() });
    return typeof r === 'string' ? r : undefined;
  }

  async getOssToken(): Promise<OssTokenResponse | undefined> {
    // `SECRET_PATHS` in the logging interceptor matches this path's ending to keep the credentials
    // out of the log, so change both together.
    const r = await this.get('/media/alibaba/oss/publicRead/sts');
    return isJsonObject(r) ? (r as OssTokenResponse) : undefined;
  }
}

import { logLine } from '@tessaro/platform/logger.ts';
import { Clock } from '@tessaro/platform/clock.ts';
import { screenSize } from '@tessaro/platform/screen_scale.ts';
import { currentMeetingIdentity } from '../../services/rtc_service/meeting_identity.ts';
import { TrackApi } from '../network/meeting_api.ts';
import { errorText } from '../network/network_exception.ts';

export type EventParams = Record<string, unknown>;

export class AnalyticsEvent {
  readonly timestamp = Math.floor(Clock.now());

  constructor(
    readonly eventName: string,
    readonly meetingId: string | undefined,
    readonly params: EventParams,
  ) {}

  toJson(): Record<string, unknown> {
    return { event_name: this.eventName, meeting_id: this.meetingId ?? null, params: this.params, timestamp: this.timestamp };
  }
}

/**
 * Sends what staff do in a meeting to the gateway, one request per event at
 * the moment it happens. It never disturbs the meeting: without the A/V
 * service the event is dropped with a line in the log, and a failed upload is
 * logged and forgotten.
 */
export class EventTracker {
  private static _instance: EventTracker | undefined;

  static get instance(): EventTracker {
    return (EventTracker._instance ??= new EventTracker());
  }

  /** A fresh tracker (tests). */
  static reset(): void {
    EventTracker._instance = undefined;
  }

  trackMeetingEvent(eventName: string, { extra = {} }: { extra?: EventParams } = {}): void {
    try {
      const identity = currentMeetingIdentity();
      if (!identity) {
        logLine(`⚠️ [EventTracker] 会议服务未注册，事件未发送: ${eventName}`);
        return;
      }
      const meetingId = identity.meetingId;
      const params: EventParams = { user_id: identity.currentUserId, meeting_id: meetingId, client_type: 'android', ...extra };
      this.track(eventName, meetingId, params);
    } catch (e) {
      logLine(`❌ [EventTracker] 事件未发送 (${eventName}): ${errorText(e)}`);
    }
  }

  track(eventName: string, meetingId: string, params: EventParams): void {
    void this._uploadSingleEvent(new AnalyticsEvent(eventName, meetingId, params));
  }

  private async _uploadSingleEvent(event: AnalyticsEvent): Promise<void> {
    try {
      const record = {
        eventName: event.eventName,
        meetingId: event.meetingId,
        events: [event.toJson()],
        timestamp: Math.floor(Clock.now()),
        client_info: this._getClientInfo(),
        params: event.params,
      };
      // The record's ids are not secrets, but only the event's name and meeting go to the log.
      logLine(`上传事件: ${record.eventName} (会议 ${record.meetingId ?? ''})`);
      await new TrackApi().trackMeetingEvent(event.eventName, event.meetingId ?? '', event.params);
    } catch (e) {
      logLine(`❌ [EventTracker] 上传事件失败 (${event.eventName}): ${errorText(e)}`);
    }
  }

  _getClientInfo(): Record<string, string> {
    return { platform: 'android', app_version: '1.0.0', device_id: '', os_version: '', screen_resolution: `${screenSize.width}x${screenSize.height}` };
  }
}

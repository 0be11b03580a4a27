import type { MeetingConfig } from '../config/meeting_config.ts';

/** The real-time audio/video service of the room: what joining sets up before the room opens. */
export class RTCService {
  sdkAppId = 0;
  /** Held for the room's sign-in only; never logged or shown. */
  userSig = '';
}

/** Room state of the open meeting. */
export class MeetingRoomController {}

/** Layout of a meeting with two people. */
export class TwoPersonLayoutController {}

export interface MeetingServiceSet {
  rtc: RTCService;
  room: MeetingRoomController;
  twoPersonLayout: TwoPersonLayoutController;
}

/** The meeting module's process-wide services, registered once. */
export class MeetingServices {
  static config: MeetingConfig | undefined;
  private static _services: MeetingServiceSet | undefined;

  static get services(): MeetingServiceSet | undefined {
    return MeetingServices._services;
  }

  static register(): void {
    MeetingServices._services ??= { rtc: new RTCService(), room: new MeetingRoomController(), twoPersonLayout: new TwoPersonLayoutController() };
  }

  /** Back to nothing registered (tests). */
  static reset(): void {
    MeetingServices._services = undefined;
    MeetingServices.config = undefined;
  }
}

export class InitMeetingManager {
  /** Applies the configuration and registers the meeting services (once per process). */
  static async init(config: MeetingConfig): Promise<void> {
    MeetingServices.config = config;
    MeetingServices.register();
  }
}

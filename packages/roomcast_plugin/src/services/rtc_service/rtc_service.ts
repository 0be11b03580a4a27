/*
 * Builds the meeting's components around one shared SDK instance and passes the callers' requests
 * on to the component that does the work. init has to finish first: until then the calls that need
 * a component throw, while the plain state getters already answer. One RTCState object links the
 * parts, so what an SDK event changes through one component is seen by the others and by the
 * screens. Loading the module also installs the function that tells logs and events which meeting
 * and user they belong to.
 */
import { logLine } from '@tessaro/platform/logger.ts';
import { RtcLogLevel, type RtcCloud, type RtcDeviceManager } from '@tessaro/platform/rtc/rtc_cloud.ts';
import { destroySharedRtcCloud, sharedRtcCloud } from '@tessaro/platform/rtc/rtc_instance.ts';
import type { UserRole } from '../../data/models/user_role.ts';
import { LayoutTwoController } from '../../controls/layout/layout_two_controller.ts';
import { MeetingRoomController } from '../../controls/layout/meeting_room_controller.ts';
import { MeetingErrorHandler, MeetingErrorType } from '../../infrastructure/analytics/meeting_error_handler.ts';
import { LogManager } from '../../infrastructure/log/log_manager.ts';
import { MeetingRegistry, type RegistryLifecycle } from '../meeting_registry.ts';
import { RTCCommandHandler } from './rtc_command_handler.ts';
import { RTCEventHandler } from './rtc_event_handler.ts';
import { RTCMediaController } from './rtc_media_controller.ts';
import { RTCRemoteUserManager } from './rtc_remote_user_manager.ts';
import { RTCRoomManager } from './rtc_room_manager.ts';
import { RTCState } from './rtc_state.ts';
import { setMeetingIdentitySource } from './meeting_identity.ts';

function notReady(): Error {
  return new Error('RTC 服务尚未初始化');
}

/**
 * The meeting module's one audio/video service: the SDK instance, the meeting
 * state and the components that enter and leave rooms, switch the camera and
 * microphone, keep the remote participants and carry out their commands.
 * Registered once per process, after the two layout controllers it uses.
 */
export class RTCService implements RegistryLifecycle {
  /**
   * Created with the service, before init, so it can be observed early. Components keep a
   * reference to this very object, so it must be changed in place and not replaced.
   */
  readonly state = new RTCState();
  readonly meetingRoomController: MeetingRoomController;
  readonly layoutTwoController: LayoutTwoController;
  initialized = false;
  private _rtcCloud: RtcCloud | undefined;
  private _roomManager: RTCRoomManager | undefined;
  private _mediaController: RTCMediaController | undefined;
  private _remoteUserManager: RTCRemoteUserManager | undefined;
  private _eventHandler: RTCEventHandler | undefined;
  private _commandHandler: RTCCommandHandler | undefined;
  /**
   * The initialisation now running, if there is one; undefined before it starts and after it ends.
   */
  private initializing: Promise<void> | undefined;

  constructor() {
    this.meetingRoomController = MeetingRegistry.find(MeetingRoomController);
    this.layoutTwoController = MeetingRegistry.find(LayoutTwoController);
  }

  onInit(): Promise<void> {
    return this.init();
  }

  /** Builds the components once; a second call while the first runs waits for it. */
  init(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    // Two calls in a row share one promise, so _init runs once. Clearing it at the end lets a
    // failed initialisation be tried again; after a success, the initialized flag answers instead.
    this.initializing ??= this._init().finally(() => (this.initializing = undefined));
    return this.initializing;
  }

  private async _init(): Promise<void> {
    try {
      const cloud = await sharedRtcCloud();
      this._rtcCloud = cloud;
      const layout = this.layoutTwoController;
      // The order follows the dependencies: the command handler needs the media controller, and
      // the event handler needs the room manager, the remote user manager and the command handler.
      this._roomManager = new RTCRoomManager(cloud, this.state, layout);
      this._mediaController = new RTCMediaController(cloud, this.state, layout);
      this._remoteUserManager = new RTCRemoteUserManager(this.state, layout);
      this._commandHandler = new RTCCommandHandler(this._mediaController, this.state);
      this._eventHandler = new RTCEventHandler(cloud, this._roomManager, this._remoteUserManager, this._commandHandler);
      // Registered after every handler exists, so an SDK event cannot arrive at a half-built
      // service.
      this._eventHandler.register();
      layout.rtcCloud = cloud;
      cloud.setLogLevel(RtcLogLevel.info);
      // The meeting and user ids are read for each log line, not fixed here, so lines logged after
      // a new entry carry the new meeting. Before any entry the meeting id is empty.
      cloud.setLogCallback((log, level, module) => {
        LogManager.instance.addLog(level, log, this._roomManager?.meetingId ?? '', module, this.state.currentUserId);
      });
      // Set last: a failure in any step above leaves it false, and the next init starts over.
      this.initialized = true;
      logLine('✅ RTC Service 初始化完成');
    } catch (e) {
      logLine(`❌ RTC Service 初始化失败: ${String(e)}`);
      MeetingErrorHandler.reportException('RTC服务初始化失败', e instanceof Error ? e.stack : undefined, MeetingErrorType.initError);
      // Passed on after reporting, so that whoever awaits init learns that the service is not
      // usable.
      throw e;
    }
  }

  onClose(): void {
    // Comes before the SDK instance is destroyed, because exitRoom still issues its stop calls on
    // it. Without a room manager there is nothing to leave.
    void this._roomManager?.exitRoom();
    void destroySharedRtcCloud();
    // Makes a later init build the components again around the instance it then receives.
    this.initialized = false;
    logLine('[RTCService] 资源已释放');
  }

  /**
   * This getter and the two after it turn a call made too early into one clear error instead of a
   * failure on undefined.
   */
  private get room(): RTCRoomManager {
    if (!this._roomManager) throw notReady();
    return this._roomManager;
  }

  private get media(): RTCMediaController {
    if (!this._mediaController) throw notReady();
    return this._mediaController;
  }

  private get remote(): RTCRemoteUserManager {
    if (!this._remoteUserManager) throw notReady();
    return this._remoteUserManager;
  }

  /**
   * Not an async method: before init it throws at once instead of returning a rejected promise,
   * and exitRoom does the same.
   */
  enterRoom(meetingId: string, userRole: UserRole, roomId: number): Promise<void> {
    return this.room.enterRoom(meetingId, userRole, roomId);
  }

  exitRoom(): Promise<void> {
    return this.room.exitRoom();
  }

  toggleCamera(): void {
    this.media.toggleCamera();
  }

  toggleMic(): void {
    this.media.toggleMic();
  }

  switchCamera(): void {
    this.media.switchCamera();
  }

  setLocalViewId(viewId: number): void {
    this.media.setLocalViewId(viewId);
  }

  startRemoteView(userId: string, viewId: number): void {
    this.media.startRemoteView(userId, viewId);
    // The layout keeps the view id as well. This runs second, so a call before init throws above
    // and leaves the layout untouched.
    this.layoutTwoController.updateRemoteVideoId(userId, viewId);
  }

  stopRemoteView(userId: string): void {
    this.media.stopRemoteView(userId);
  }

  stopLocalPreview(): void {
    this.media.stopLocalPreview();
  }

  getRemoteUserState(userId: string): UserRole | undefined {
    return this.remote.getUserState(userId);
  }

  /** The SDK's device manager (camera and audio route). */
  get deviceManager(): RtcDeviceManager {
    if (!this._rtcCloud) throw notReady();
    return this._rtcCloud.getDeviceManager();
  }

  /**
   * Reads the observable state, so a screen that uses this getter inside an observer redraws when
   * the value changes. It works before init.
   */
  get isInRoom(): boolean {
    return this.state.isInRoom;
  }

  get currentUserRole(): UserRole {
    return this.state.currentUserRole;
  }

  /** The meeting last entered ("" before any entry or before the service is ready). */
  get meetingId(): string {
    return this._roomManager?.meetingId ?? '';
  }

  /**
   * Empty before the first entry; afterwards it keeps the last room's number as text, even once
   * the user has left.
   */
  get roomId(): string {
    return this._roomManager?.roomId ?? '';
  }
}

// The meeting's logs and events are filed under the registered service's meeting and own user.
setMeetingIdentitySource(() => {
  // Looked up on each request, because logs can be written before the service is registered and
  // the registry can be reset. With no service the answer is undefined.
  const service = MeetingRegistry.maybeFind(RTCService);
  return service && { meetingId: service.meetingId, currentUserId: service.state.currentUserId };
});

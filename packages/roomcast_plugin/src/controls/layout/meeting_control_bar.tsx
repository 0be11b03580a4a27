/*
 * Shows the sound output, microphone, camera and member buttons and reports their use as tracked
 * events. A small controller, created once per mounted bar, holds the output state: it fills it
 * from the audio route service, refreshes it when the host announces a change and takes over the
 * picker's choice. Microphone, camera and member state come from the RTC service, and pressing
 * those buttons calls back to the parent. The controller must be started on mount and disposed on
 * unmount, as its route subscription would otherwise stay active.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { EventSubscription } from '@tessaro/platform/host/event_channel.ts';
import { logLine } from '@tessaro/platform/logger.ts';
import { RtcAudioRoute } from '@tessaro/platform/rtc/rtc_cloud.ts';
import { designStandard as s, screenSize } from '@tessaro/platform/screen_scale.ts';
import { AudioDeviceType } from '../../data/enums/audio_device_type.ts';
import { AudioDevice, audioDeviceInfo, type AudioDeviceInfo } from '../../data/models/audio_device.ts';
import { EventTracker } from '../../infrastructure/analytics/event_tracker.ts';
import { AudioRouteService } from '../../services/audio_route_service.ts';
import type { RTCService } from '../../services/rtc_service/rtc_service.ts';
import { routeOfType, showAudioDevicePicker } from '../components/audio_device_picker.tsx';
import { MeetingIcon } from '../common/meeting_icons.tsx';

const RED = '#FF3B30';

/**
 * USB is missing because no SDK route stands for it; lookups that find nothing fall back to the
 * speaker.
 */
const TYPE_OF_ROUTE: ReadonlyMap<RtcAudioRoute, AudioDeviceType> = new Map([
  [RtcAudioRoute.speakerphone, AudioDeviceType.speaker],
  [RtcAudioRoute.earpiece, AudioDeviceType.earpiece],
  [RtcAudioRoute.bluetoothHeadset, AudioDeviceType.bluetooth],
  [RtcAudioRoute.wiredHeadset, AudioDeviceType.wired],
]);

/** The device a chosen route stands for: its kind, the given name or the kind's, the kind's icon. */
export function _convertToAudioDevice(route: RtcAudioRoute, name: string | undefined): AudioDevice {
  // Choosing a USB row gives the speakerphone route with the device's own name, so the result is a
  // speaker device called, for example, "USB 音频", with the speaker's icon.
  const type = TYPE_OF_ROUTE.get(route) ?? AudioDeviceType.speaker;
  return new AudioDevice(type, name ?? type.displayName, type.iconName);
}

/**
 * The control bar's sound output: the devices the host offers, the one in
 * use and the SDK route that plays through it, kept current from the host's
 * route notices and the picker's choice.
 */
export class MeetingControlBarController {
  currentRoute: RtcAudioRoute | undefined;
  currentDevice: AudioDevice | undefined;
  devices: AudioDeviceInfo[] = [];
  private routeSubscription: EventSubscription | undefined;

  constructor(private readonly audio: AudioRouteService = AudioRouteService.instance) {
    makeObservable<MeetingControlBarController, 'apply'>(this, {
      currentRoute: observable,
      currentDevice: observableRef,
      devices: observableRef,
      apply: action,
      onDeviceSelected: action,
      onRouteChanged: action,
    });
  }

  /** Listens to the host, loads the devices and follows the route's changes. */
  start(): void {
    // The service is initialised before anything is asked of it. Loading runs in the background,
    // so start returns before the device list is filled.
    this.audio.init();
    void this.loadDevicesQuietly();
    this.routeSubscription = this.audio.onRouteChanged.listen((d) => this.onRouteChanged(d));
  }

  dispose(): void {
    // Safe to call before start or twice, since the subscription is optional and forgotten after
    // it is cancelled.
    this.routeSubscription?.cancel();
    this.routeSubscription = undefined;
  }

  onRouteChanged(device: AudioDevice): void {
    logLine(`🎧 音频路由变化: ${device}`);
    // The new device is shown at once, while the list and the route follow when the reload
    // completes. Until then currentRoute still holds the previous value.
    this.currentDevice = device;
    void this.loadDevicesQuietly();
    EventTracker.instance.trackMeetingEvent('meeting_audio_switch', { extra: { audio_type: device.type.typeId } });
  }

  /** Failures leave the current values as they were. */
  async _loadAudioDevices(): Promise<void> {
    // Both reads finish before anything is assigned, so a failure in either leaves list, device
    // and route consistent. The host is asked for its route just when the service has no current
    // device yet.
    const available = await this.audio.getAvailableDevices();
    const current = this.audio.currentDevice ?? (await this.audio.getCurrentRoute());
    this.apply(available.map(audioDeviceInfo), current);
  }

  private async loadDevicesQuietly(): Promise<void> {
    // The callers do not await this, so an error that escaped would become an unhandled rejection.
    try {
      await this._loadAudioDevices();
    } catch (e) {
      logLine(`⚠️ 读取音频设备失败: ${String(e)}`);
    }
  }

  /**
   * Code after an await no longer runs inside the calling action. Collecting the three assignments
   * in an action of their own makes observers see them together; without a current device the
   * speakerphone route is assumed.
   */
  private apply(devices: AudioDeviceInfo[], current: AudioDevice | undefined): void {
    this.devices = devices;
    this.currentDevice = current;
    this.currentRoute = current ? routeOfType(current.type) : RtcAudioRoute.speakerphone;
  }

  /** The picker's choice. */
  onDeviceSelected(route: RtcAudioRoute, name: string | undefined): void {
    this.currentDevice = _convertToAudioDevice(route, name);
    // The route is derived from the device's kind rather than copied, so a route without an entry
    // in the table ends up as the speaker here and in the event below.
    this.currentRoute = routeOfType(this.currentDevice.type);
    logLine(`当前音频路由: ${RtcAudioRoute[this.currentRoute]}`);
    EventTracker.instance.trackMeetingEvent('meeting_audio_switch', { extra: { audio_type: (TYPE_OF_ROUTE.get(route) ?? AudioDeviceType.speaker).typeId } });
  }
}

function AudioDeviceIcon({ device }: { device: AudioDevice | undefined }) {
  // Bluetooth and wired outputs have their own pictures, and so does the earpiece. Everything
  // else, including USB and a device not yet known, gets the speaker picture.
  const type = device?.type;
  if (type === AudioDeviceType.bluetooth) return <MeetingIcon name="bluetooth" width={s.icon(22)} height={s.h(22)} />;
  if (type === AudioDeviceType.wired) return <MeetingIcon name="headphones" width={s.icon(22)} height={s.h(22)} />;
  return <MeetingIcon name={type === AudioDeviceType.earpiece ? 'icon_tt.svg' : 'icon_ysq.svg'} width={s.icon(22)} height={s.h(16)} />;
}

function BarButton({ label, color = '#fff', icon, onPress }: { label: string; color?: string; icon: ReactNode; onPress: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onPress}
      style={{ width: s.w(64), minWidth: 44, minHeight: 44, padding: 0, border: 0, background: 'none', color, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <span style={{ height: s.h(25), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{icon}</span>
      <span style={{ fontSize: s.sp(10), lineHeight: 1.2, maxWidth: '100%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textAlign: 'center' }}>{label}</span>
    </button>
  );
}

export interface MeetingControlBarProps {
  service: RTCService;
  onToggleMic: () => void;
  onToggleCamera: () => void;
  onToggleMember: () => void;
}

/** The four buttons under the video: sound output, microphone, camera and members. */
export const MeetingControlBar = observer(function MeetingControlBar({ service, onToggleMic, onToggleCamera, onToggleMember }: MeetingControlBarProps) {
  // The initialiser function runs on the first render only, so later renders keep the same
  // controller along with its subscription.
  const [bar] = useState(() => new MeetingControlBarController());
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    bar.start();
    return () => bar.dispose();
  }, [bar]);
  const state = service.state;
  const track = (name: string, extra: Record<string, unknown>) => EventTracker.instance.trackMeetingEvent(name, { extra });
  const openPicker = () => {
    // Measured at the moment of the tap, so the position fits the current layout. With the bar's
    // top at 700 on a screen 800 high, the picker's bottom offset is 800 - 700 + 10 = 110; without
    // an element both offsets are 10.
    const rect = box.current?.getBoundingClientRect();
    try {
      // The device manager is read while the arguments are being built. If that getter throws, the
      // picker has not been opened and the tap has no visible effect.
      showAudioDevicePicker({
        source: bar,
        deviceManager: service.deviceManager,
        onDeviceSelected: (route, name) => bar.onDeviceSelected(route, name),
        position: { x: (rect?.left ?? 0) + 10, bottom: screenSize.height - (rect?.top ?? screenSize.height) + 10 },
      });
    } catch (e) {
      // A service that did not start has no device manager to switch with: only logged.
      logLine(`❌ 打开音频设备列表失败: ${String(e)}`);
    }
  };
  // These values belong to this render. The press handlers below call the toggle first and still
  // see the old value, so its negation is the state after the switch.
  const micOn = state.isMicOn;
  const cameraOn = state.isCameraOn;
  // The remote list leaves out the local user, hence the extra one: two remote users read as three
  // members.
  const members = state.remoteUserIds.length + 1;
  return (
    <div ref={box} data-control-bar="" style={{ height: s.h(72), padding: `${s.h(8)}px 0`, boxSizing: 'content-box', display: 'flex', alignItems: 'center', justifyContent: 'space-around' }}>
      <BarButton label={bar.currentDevice?.name ?? '扬声器'} icon={<AudioDeviceIcon device={bar.currentDevice} />} onPress={openPicker} />
      <BarButton
        label={micOn ? '静音' : '取消静音'}
        color={micOn ? '#fff' : RED}
        icon={<MeetingIcon name={micOn ? 'icon_mkf.svg' : 'icon_mkfD.svg'} width={s.icon(16)} height={s.icon(20)} />}
        onPress={() => {
          onToggleMic();
          track('meeting_mic_toggle', { mic_status: !micOn });
        }}
      />
      <BarButton
        label={cameraOn ? '关闭视频' : '开启视频'}
        color={cameraOn ? '#fff' : RED}
        icon={<MeetingIcon name={cameraOn ? 'icon_sxt.svg' : 'icon_sxtD.svg'} width={s.icon(26)} height={cameraOn ? s.icon(16) : s.icon(20)} label={cameraOn ? '关闭视频' : '开启视频'} />}
        onPress={() => {
          onToggleCamera();
          track('meeting_camera_toggle', { camera_status: !cameraOn });
        }}
      />
      <BarButton
        label={`成员(${members})`}
        icon={<MeetingIcon name="icon_cy.svg" width={s.icon(22)} height={s.h(18)} label="成员" />}
        onPress={() => {
          // Tracked before the callback, so the event goes out ahead of whatever the parent opens.
          track('meeting_member_manage', { member_count: members });
          onToggleMember();
        }}
      />
    </div>
  );
});

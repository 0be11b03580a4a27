import { observer } from 'mobx-react-lite';
import { CheckOutline } from 'antd-mobile-icons';
import { Clock } from '@tessaro/platform/clock.ts';
import { logLine } from '@tessaro/platform/logger.ts';
import { RtcAudioRoute, type RtcDeviceManager } from '@tessaro/platform/rtc/rtc_cloud.ts';
import { designStandard as s } from '@tessaro/platform/screen_scale.ts';
import { AudioDeviceType } from '../../data/enums/audio_device_type.ts';
import type { AudioDeviceInfo } from '../../data/models/audio_device.ts';
import { MeetingIcon } from '../common/meeting_icons.tsx';
import { meetingOverlays, type OverlayHandle } from '../common/meeting_overlay.tsx';

export const SWITCH_HINT_MS = 2000;

/** The SDK route that plays through a kind of output (USB and unknown outputs go to the speaker). */
export function routeOfType(type: AudioDeviceType): RtcAudioRoute {
  switch (type) {
    case AudioDeviceType.earpiece:
      return RtcAudioRoute.earpiece;
    case AudioDeviceType.bluetooth:
      return RtcAudioRoute.bluetoothHeadset;
    case AudioDeviceType.wired:
      return RtcAudioRoute.wiredHeadset;
    default:
      return RtcAudioRoute.speakerphone;
  }
}

/** A row shows as chosen when the route plays through its kind; USB and unknown rows never do. */
export function isRouteOf(type: AudioDeviceType, route: RtcAudioRoute | undefined): boolean {
  if (type === AudioDeviceType.usb || type === AudioDeviceType.unknown) return false;
  return route === routeOfType(type);
}

/** What the picker reads while it is open; the caller owns and changes it. */
export interface AudioPickerSource {
  readonly currentRoute: RtcAudioRoute | undefined;
  readonly devices: readonly AudioDeviceInfo[];
}

export interface AudioPickerOptions {
  source: AudioPickerSource;
  deviceManager: RtcDeviceManager;
  onDeviceSelected: (route: RtcAudioRoute, name: string) => void;
  /** The popup's left edge, and its bottom edge's distance from the bottom of the screen. */
  position: { x: number; bottom: number };
}

function DeviceIcon({ type }: { type: AudioDeviceType }) {
  if (type === AudioDeviceType.speaker) return <MeetingIcon name="icon_ysq.svg" width={s.icon(16)} height={s.icon(16)} color="#fff" />;
  if (type === AudioDeviceType.earpiece) return <MeetingIcon name="icon_tt.svg" width={s.icon(16)} height={s.icon(20)} color="#fff" />;
  const name = type === AudioDeviceType.bluetooth ? 'bluetooth' : type === AudioDeviceType.wired ? 'headphones' : 'devices';
  return <MeetingIcon name={name} width={s.sp(23)} height={s.sp(23)} color="#fff" />;
}

/** Shows a short notice above the bottom of the screen for two seconds. */
function showSwitchHint(text: string): void {
  const hint = meetingOverlays.show(() => (
    <div role="status" style={{ position: 'fixed', left: '50%', bottom: 150, transform: 'translateX(-50%)', zIndex: 2050, background: 'rgba(0, 0, 0, 0.75)', color: '#fff', fontSize: 14, padding: '8px 16px', borderRadius: 8, whiteSpace: 'nowrap', pointerEvents: 'none' }}>
      {text}
    </div>
  ));
  Clock.setTimeout(() => hint.close(), SWITCH_HINT_MS);
}

const AudioDevicePicker = observer(function AudioDevicePicker({ options, close }: { options: AudioPickerOptions; close: () => void }) {
  const { source, deviceManager, onDeviceSelected, position } = options;
  const select = async (row: AudioDeviceInfo) => {
    const route = routeOfType(row.type);
    let taken = false;
    try {
      const code = await deviceManager.setAudioRoute(route);
      taken = code === 0;
      if (!taken) logLine(`❌ 切换音频设备失败: ${code}`);
    } catch (e) {
      logLine(`❌ 切换音频设备失败: ${String(e)}`);
    }
    close();
    // A refused switch leaves the sound where it was: the bar keeps the previous output.
    if (!taken) {
      showSwitchHint('切换失败');
      return;
    }
    try {
      onDeviceSelected(route, row.name);
      showSwitchHint(`声音将从${row.name}播放`);
    } catch (e) {
      logLine(`❌ 切换音频设备失败: ${String(e)}`);
    }
  };
  return (
    <div style={{ position: 'fixed', inset: 0, zIndex: 1600 }}>
      <div data-picker-barrier="" onClick={close} style={{ position: 'absolute', inset: 0 }} />
      <div
        role="listbox"
        aria-label="选择音频设备"
        style={{ position: 'absolute', left: position.x, bottom: position.bottom, width: 200, borderRadius: 8, background: '#2C2E31', boxShadow: '0 8px 16px rgba(0, 0, 0, 0.35)', overflow: 'hidden', padding: '4px 0' }}
      >
        {source.devices.map((row, i) => {
          const selected = isRouteOf(row.type, source.currentRoute);
          return (
            <button
              key={`${row.id}-${row.name}-${i}`}
              type="button"
              role="option"
              aria-selected={selected}
              onClick={() => void select(row)}
              style={{ width: '100%', minHeight: 44, display: 'flex', alignItems: 'center', gap: 8, padding: '0 12px', border: 0, background: 'none', cursor: 'pointer', boxSizing: 'border-box' }}
            >
              <span style={{ width: s.icon(25), flex: 'none', display: 'flex', justifyContent: 'center' }}>
                <DeviceIcon type={row.type} />
              </span>
              <span style={{ flex: 1, textAlign: 'left', fontSize: 14, color: selected ? '#fff' : '#9A9DA1', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{row.name}</span>
              {selected && <CheckOutline data-checked="" style={{ color: '#1677FF', fontSize: 16 }} />}
            </button>
          );
        })}
      </div>
    </div>
  );
});

/** The small list of sound outputs above the audio button; a tap outside closes it. */
export function showAudioDevicePicker(options: AudioPickerOptions): OverlayHandle {
  return meetingOverlays.show((close) => <AudioDevicePicker options={options} close={close} />);
}

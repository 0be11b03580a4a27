import { isJsonObject } from '@tessaro/platform/json.ts';
import { AudioDeviceType } from '../enums/audio_device_type.ts';

/** The platform's output type numbers, as the host reports them. */
const PLATFORM_TYPES: ReadonlyMap<number, AudioDeviceType> = new Map([
  [1, AudioDeviceType.earpiece],
  [2, AudioDeviceType.speaker],
  [3, AudioDeviceType.wired],
  [4, AudioDeviceType.wired],
  [7, AudioDeviceType.bluetooth],
  [8, AudioDeviceType.bluetooth],
  [11, AudioDeviceType.usb],
  [12, AudioDeviceType.usb],
]);

function optionalText(map: Record<string, unknown>, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`audio device "${key}" is not a text`);
  return v;
}

/** One sound output as the host describes it. Equal by type and name (the icon does not count). */
export class AudioDevice {
  constructor(
    readonly type: AudioDeviceType,
    readonly name: string,
    readonly icon: string,
  ) {}

  /** From the host's device map; fails when it is not a map or its name or icon is not a text. */
  static fromMap(value: unknown): AudioDevice {
    if (!isJsonObject(value)) throw new TypeError('audio device is not a map');
    const typeId = value.typeId;
    const name = optionalText(value, 'name');
    const icon = optionalText(value, 'icon');
    let type: AudioDeviceType;
    if (typeof typeId === 'number' && Number.isInteger(typeId)) {
      type = PLATFORM_TYPES.get(typeId) ?? AudioDeviceType.unknown;
    } else {
      type = AudioDeviceType.fromTypeId(typeId === undefined || typeId === null ? 'unknown' : String(typeId));
      if (type === AudioDeviceType.unknown && name !== undefined) type = AudioDeviceType.fromDeviceName(name);
    }
    return new AudioDevice(type, name ?? type.displayName, icon ?? type.iconName);
  }

  equals(other: unknown): boolean {
    return other instanceof AudioDevice && other.type === this.type && other.name === this.name;
  }

  toString(): string {
    return `AudioDevice(type: ${this.type}, name: ${this.name}, icon: ${this.icon})`;
  }
}

/** One row of the audio picker. */
export interface AudioDeviceInfo {
  /** The type's id ("speaker", …). */
  id: string;
  name: string;
  type: AudioDeviceType;
}

export function audioDeviceInfo(d: AudioDevice): AudioDeviceInfo {
  return { id: d.type.typeId, name: d.name, type: d.type };
}

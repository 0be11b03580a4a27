/** A kind of sound output. */
export class AudioDeviceType {
  /**
   * These numbers are not the host's: earpiece is 2 here but 1 in the platform table of
   * audio_device.ts.
   */
  static readonly unknown = new AudioDeviceType(0, 'unknown', '未知设备', 'help');
  static readonly speaker = new AudioDeviceType(1, 'speaker', '扬声器', 'volume_up');
  static readonly earpiece = new AudioDeviceType(2, 'earpiece', '听筒', 'phone_in_talk');
  static readonly bluetooth = new AudioDeviceType(3, 'bluetooth', '蓝牙耳机', 'bluetooth');
  static readonly wired = new AudioDeviceType(4, 'wired', '有线耳机', 'headphones');
  static readonly usb = new AudioDeviceType(5, 'usb', 'USB 音频', 'usb');

  /**
   * Stands below the members because static fields are set in order; placed above them it would
   * hold undefined entries.
   */
  static readonly values: readonly AudioDeviceType[] = [
    AudioDeviceType.speaker,
    AudioDeviceType.earpiece,
    AudioDeviceType.bluetooth,
    AudioDeviceType.wired,
    AudioDeviceType.usb,
    AudioDeviceType.unknown,
  ];

  /**
   * Private, so the members above are the only instances and types can be compared with `===`.
   */
  private constructor(
    readonly value: number,
    /** Also the member's name ("speaker", …). */
    readonly typeId: string,
    readonly displayName: string,
    readonly iconName: string,
  ) {}

  /**
   * An exact match; an unknown result also makes `AudioDevice.fromMap` try the device's name.
   */
  static fromTypeId(typeId: string): AudioDeviceType {
    return AudioDeviceType.values.find((t) => t.typeId === typeId) ?? AudioDeviceType.unknown;
  }

  /** By words in a device's name (case matters), in this order. */
  static fromDeviceName(name: string): AudioDeviceType {
    // Plain substrings, and the first hit wins: "bluetooth speaker" gives speaker, "usb
    // headphones" gives wired.
    const has = (...words: string[]) => words.some((w) => name.includes(w));
    if (has('扬声器', 'speaker')) return AudioDeviceType.speaker;
    if (has('听筒', 'earpiece')) return AudioDeviceType.earpiece;
    if (has('蓝牙', 'bluetooth')) return AudioDeviceType.bluetooth;
    if (has('有线', 'wired', 'headphones')) return AudioDeviceType.wired;
    if (has('USB', 'usb')) return AudioDeviceType.usb;
    return AudioDeviceType.unknown;
  }

  toString(): string {
    return `AudioDeviceType(${this.value}, ${this.typeId}, ${this.displayName})`;
  }
}

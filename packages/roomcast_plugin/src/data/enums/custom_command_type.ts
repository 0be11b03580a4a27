/** The commands another room member can send to this device. */
export class CustomCommandType {
  static readonly stopVideo = new CustomCommandType(1, 'stopVideo', '关闭摄像头');
  static readonly startVideo = new CustomCommandType(2, 'startVideo', '开启摄像头');
  static readonly muteAudio = new CustomCommandType(3, 'muteAudio', '静音');
  static readonly unmuteAudio = new CustomCommandType(4, 'unmuteAudio', '取消静音');

  /**
   * `fromValue` searches this list, so a new member must be added here too.
   */
  static readonly values: readonly CustomCommandType[] = [CustomCommandType.stopVideo, CustomCommandType.startVideo, CustomCommandType.muteAudio, CustomCommandType.unmuteAudio];

  private constructor(
    readonly value: number,
    readonly member: string,
    /** The command's label. */
    readonly name: string,
  ) {}

  /**
   * Gives undefined for a number with no command, so callers must handle that case;
   * `UserIdentity.fromValue` throws instead.
   */
  static fromValue(value: number): CustomCommandType | undefined {
    return CustomCommandType.values.find((t) => t.value === value);
  }
}

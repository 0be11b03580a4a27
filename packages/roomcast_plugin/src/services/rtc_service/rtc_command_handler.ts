import { logLine } from '@tessaro/platform/logger.ts';
import { CustomCommandType } from '../../data/enums/custom_command_type.ts';
import { UserIdentity } from '../../data/enums/user_identity.ts';
import { MeetingPrompt } from '../../controls/common/meeting_notices.tsx';
import type { RTCMediaController } from './rtc_media_controller.ts';
import type { RTCState } from './rtc_state.ts';

export type CommandConfirm = (p: { title: string; message: string; confirmText: string; cancelText: string }) => Promise<boolean>;

/** What the user is asked before a command switches the camera or microphone on. */
export const COMMAND_QUESTIONS = {
  startVideo: { title: '开启摄像头', message: '主持人请求开启您的摄像头', confirmText: '开启', cancelText: '暂不开启' },
  unmuteAudio: { title: '取消静音', message: '主持人请求您取消静音', confirmText: '取消静音', cancelText: '保持静音' },
} as const;

/**
 * Custom commands from other room members. Only the meeting's host (a member
 * the gateway names as a student manager, shown as "主持人") is obeyed.
 * Switching off happens at once; switching on asks the user first, and only
 * an accept while still in the room switches.
 */
export class RTCCommandHandler {
  private readonly asking = new Set<CustomCommandType>();

  constructor(
    private readonly media: RTCMediaController,
    private readonly state: RTCState,
    private readonly confirm: CommandConfirm = MeetingPrompt.confirm,
  ) {}

  handle(senderId: string, cmdId: number, _seq: number, message: string): void {
    logLine(`📨 收到自定义命令: from=${senderId}, cmdId=${cmdId}, msg=${message}`);
    try {
      const decoded: unknown = JSON.parse(message);
      const cmdType = typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded) ? (decoded as Record<string, unknown>).cmdType : undefined;
      if (typeof cmdType !== 'number' || !Number.isInteger(cmdType)) throw new TypeError('cmdType is not an integer');
      const type = CustomCommandType.fromValue(cmdType);
      if (!type) {
        logLine(`⚠️ 未知的命令类型: ${cmdType}`);
        return;
      }
      if (!this.fromHost(senderId)) {
        logLine(`🚫 忽略非主持人的命令: from=${senderId}, 命令=${type.name}`);
        return;
      }
      this._execute(type);
    } catch (e) {
      logLine(`❌ 解析自定义命令失败: ${String(e)}`);
    }
  }

  /** The sender is in the room and the gateway named them a host. */
  private fromHost(senderId: string): boolean {
    return this.state.remoteUserRoles.get(senderId)?.userType === UserIdentity.manager;
  }

  private _execute(type: CustomCommandType): void {
    logLine(`📋 执行命令: ${type.name}`);
    switch (type) {
      case CustomCommandType.stopVideo:
        return this.media.executeStopVideo();
      case CustomCommandType.muteAudio:
        return this.media.executeMuteAudio();
      case CustomCommandType.startVideo:
        return this.askThen(type, COMMAND_QUESTIONS.startVideo, () => this.state.isCameraOn, () => this.media.executeStartVideo());
      case CustomCommandType.unmuteAudio:
        return this.askThen(type, COMMAND_QUESTIONS.unmuteAudio, () => this.state.isMicOn, () => this.media.executeUnmuteAudio());
    }
  }

  private askThen(type: CustomCommandType, question: (typeof COMMAND_QUESTIONS)[keyof typeof COMMAND_QUESTIONS], alreadyOn: () => boolean, run: () => void): void {
    // Already on, or the same question is still open: nothing to ask.
    if (alreadyOn() || this.asking.has(type)) return;
    this.asking.add(type);
    void this.confirm({ ...question })
      .then((accepted) => {
        if (accepted && this.state.isInRoom) run();
        else logLine(`📋 用户未同意: ${type.name}`);
      })
      .catch(() => undefined)
      .finally(() => this.asking.delete(type));
  }
}

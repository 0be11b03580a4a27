import { Clock } from '@tessaro/platform/clock.ts';
import {
  ImElemType,
  defaultImFileSource,
  type ImMessage,
  type ImUserFullInfo,
  type OfflinePushInfo,
} from '@tessaro/platform/im/index.ts';
import { kitCallbackChannel } from '../../data_services/core/kit_callback_channel.ts';
import { kitT } from '../../ui/utils/kit_i18n.ts';
import { ConvType } from '../enums/conv_type.ts';

export interface KitChatModelToolsDeps {
  /** The signed-in user's profile, when the core services hold it. */
  loginUserInfo: () => ImUserFullInfo | undefined;
  /** Length of the file at a path; undefined when it cannot be read. */
  fileSize: (path: string) => Promise<number | undefined>;
}

/** Push description (translated) and summary (not translated) by element type. */
const ELEM_TEXTS: Record<number, { desc: string; summary: string }> = {
  [ImElemType.NONE]: { desc: '', summary: '[没有元素]' },
  [ImElemType.CUSTOM]: { desc: '自定义消息', summary: '[自定义消息]' },
  [ImElemType.IMAGE]: { desc: '图片消息', summary: '[图片消息]' },
  [ImElemType.SOUND]: { desc: '语音消息', summary: '[语音消息]' },
  [ImElemType.VIDEO]: { desc: '视频消息', summary: '[视频消息]' },
  [ImElemType.FILE]: { desc: '文件消息', summary: '[文件消息]' },
  [ImElemType.LOCATION]: { desc: '位置消息', summary: '[位置消息]' },
  [ImElemType.FACE]: { desc: '表情消息', summary: '[表情消息]' },
  [ImElemType.GROUP_TIPS]: { desc: '群提示消息', summary: '[群消息]' },
  [ImElemType.MERGER]: { desc: '合并转发消息', summary: '[合并消息]' },
};

/** What every send needs besides the SDK call: push settings, sender stamp, summaries. */
export class KitChatModelTools {
  private readonly deps: KitChatModelToolsDeps;

  constructor(deps?: Partial<KitChatModelToolsDeps>) {
    let loginUserInfo = deps?.loginUserInfo;
    if (!loginUserInfo) {
      const channel = kitCallbackChannel();
      loginUserInfo = () => channel.loginUserInfo;
    }
    this.deps = {
      loginUserInfo,
      fileSize: deps?.fileSize ?? (async (path) => (await defaultImFileSource(path))?.data.length),
    };
  }

  buildMessagePushInfo(message: ImMessage, conversationID: string, convType: ConvType): OfflinePushInfo {
    const key = convType === ConvType.c2c ? `c2c_${message.sender ?? ''}` : `group_${conversationID}`;
    return {
      title: message.nickName ?? '',
      desc: pushDescription(message),
      // The receiving app reads this exact spelling.
      ext: `{"conversationID": ${JSON.stringify(key)}}`,
      disablePush: false,
      iOSSound: 'apns.mp3',
      ignoreIOSBadge: false,
      androidSound: 'shake',
      androidOPPOChannelID: '',
      androidOPPOCategory: 'IM',
      androidVIVOCategory: 'IM',
      androidVIVOClassification: 1,
      androidHuaWeiCategory: 'IM',
      androidHonorImportance: 'NORMAL',
    };
  }

  /** Stamps a message made on this device with the signed-in user, the time (rounded up to the second) and its id. */
  setUserInfoForMessage(message: ImMessage, id: string): ImMessage {
    const profile = this.deps.loginUserInfo();
    if (profile) {
      message.faceUrl = profile.faceUrl;
      message.nickName = profile.nickName;
      message.sender = profile.userID;
    }
    message.timestamp = Math.ceil(Clock.now() / 1000);
    message.isSelf = true;
    message.id = id;
    return message;
  }

  getMessageSummary(message: ImMessage): string {
    if (message.elemType === ImElemType.TEXT) return textOf(message) ?? '[文本消息]';
    return ELEM_TEXTS[message.elemType]?.summary ?? '';
  }

  /** JSON text of a replied message's abstract. */
  getMessageAbstract(message: ImMessage): string {
    return JSON.stringify({
      summary: translatedSummary(message, this.getMessageSummary(message)),
      elemType: message.elemType,
      msgID: message.msgID ?? null,
      timestamp: message.timestamp ?? null,
      seq: message.seq ?? null,
    });
  }

  /** True for an empty file; false for a longer one or one that cannot be read. */
  async hasZeroSize(path: string): Promise<boolean> {
    try {
      return (await this.deps.fileSize(path)) === 0;
    } catch {
      return false;
    }
  }
}

function pushDescription(message: ImMessage): string {
  // A user's own text is data, never a lookup key.
  if (message.elemType === ImElemType.TEXT) return message.textElem?.text ?? '';
  return kitT(ELEM_TEXTS[message.elemType]?.desc ?? '');
}

/** A text message's own text; undefined when it has none. */
function textOf(message: ImMessage): string | undefined {
  return message.textElem?.text ?? undefined;
}

function translatedSummary(message: ImMessage, summary: string): string {
  // A user's own text is data, never a lookup key.
  if (message.elemType === ImElemType.TEXT && textOf(message) !== undefined) return summary;
  return kitT(summary);
}

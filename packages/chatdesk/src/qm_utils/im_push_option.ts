/*
 * Signs the device up for offline pushes and handles two kinds of event: a tapped notification and
 * a new chat message. Registration first drops the listeners of the former sign-in and then adds
 * new ones, so a repeated call leaves one pair. A tap is reduced to a conversation id, from the
 * ids given with it, the push component's parser or this module's own reading of the extension
 * text, and the conversation found goes to the application's service. A message with the
 * service-tips mark becomes a system notification or leads to the permission dialog.
 */
import { createLogger, getImSdk, isCompanyWebAddress, isJsonObject, isRelativeAddress, parseJson, tryParseJson, type ImAdvancedMsgListener, type ImMessage, type ImSdk } from '@tessaro/platform';
import { DialogUtils } from './dialog_utils.tsx';
import { IMAndroidIosPlugin } from './im_android_ios_plugin.ts';
import { getImPush, type ImPushListener, type ImPushService } from '@tessaro/platform/push/im_push.ts';
import { ImSdkAppId } from './im_sdk_app_id.ts';
import { IMServiceSingleton } from './im_service_singleton.ts';
import { ImToast } from './im_toast.ts';
import { SharedPreferencesUtil } from './shared_preferences_util.ts';

const log = createLogger('ImPushOption');

/**
 * Each entry must be in lower case, because _isCallPushExt looks for it as a substring of the
 * lower-cased text; a key and a value match alike.
 */
const CALL_WORDS = [
  'audiocall',
  'videocall',
  'tuicall',
  'call_type',
  'calltype',
  'inviter',
  'invitee',
  'callee',
  'caller',
  'callid',
  'call_id',
  'room_id',
  'roomid',
  'youhaveanewcall',
  'phone_ringing',
];

function textOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v);
}

function decodeObject(ext: string): Record<string, unknown> | undefined {
  const v = tryParseJson(ext);
  return isJsonObject(v) ? v : undefined;
}

/** The entity of an extension: "entity" at the top, else inside "ext"; each only when it is an object. */
export function _extractEntity(map: Record<string, unknown>): Record<string, unknown> | undefined {
  if (isJsonObject(map.entity)) return map.entity;
  if (isJsonObject(map.ext) && isJsonObject(map.ext.entity)) return map.ext.entity;
  return undefined;
}

/**
 * Number() accepts chatType as a number or a text: {sender: "u7", chatType: "2"} gives group_u7. A
 * missing chatType becomes NaN and matches neither case, so the result is undefined, as it is for
 * an empty sender.
 */
export function _conversationIDFromEntity(entity: Record<string, unknown>): string | undefined {
  const sender = textOf(entity.sender);
  if (sender === '') return undefined;
  const chatType = Number(entity.chatType);
  if (chatType === 1) return `c2c_${sender}`;
  if (chatType === 2) return `group_${sender}`;
  return undefined;
}

/**
 * The presence of a key decides, not its value: user_id goes before group_id, and an entity is
 * read only when neither key is there.
 */
export function _conversationIDFromExtMap(map: Record<string, unknown>): string | undefined {
  if ('user_id' in map) return `c2c_${textOf(map.user_id)}`;
  if ('group_id' in map) return `group_${textOf(map.group_id)}`;
  const inner = isJsonObject(map.ext) && isJsonObject(map.ext.entity) ? map.ext.entity : isJsonObject(map.entity) ? map.entity : undefined;
  return inner ? _conversationIDFromEntity(inner) : undefined;
}

/**
 * The words are sought in the raw text, so a call push is recognised even when it is not valid
 * JSON; the keys are looked at only after that.
 */
export function _isCallPushExt(ext: string): boolean {
  const lower = ext.toLowerCase();
  if (CALL_WORDS.some((w) => lower.includes(w))) return true;
  if (ext.includes('来电') || ext.includes('通话')) return true;
  const map = decodeObject(ext);
  if (!map) return false;
  // "call" is tested as a whole key, since as a substring it would also hit words such as
  // "recall".
  if ('call' in map || 'Call' in map) return true;
  const entity = _extractEntity(map);
  return !!entity && !('chatType' in entity) && ['inviter', 'invitee', 'call_type', 'callType'].some((k) => k in entity);
}

/**
 * Text that does not parse to an object gives false here, while {"a":1} gives true because it has
 * neither an id key nor an entity with a chatType.
 */
export function _isNonChatPushExt(ext: string): boolean {
  const t = ext.trim();
  if (t === '' || t === '{}') return true;
  const map = decodeObject(t);
  if (!map) return false;
  if ('conversationID' in map || 'user_id' in map || 'group_id' in map) return false;
  const entity = _extractEntity(map);
  return !entity || !('chatType' in entity);
}

export function _shouldIgnoreNotificationClick(ext: string): boolean {
  return _isCallPushExt(ext) || _isNonChatPushExt(ext);
}

/**
 * Offline pushes: registers the device after each messaging sign-in, opens
 * the chat of a tapped notification, and turns service-tips messages into
 * system notifications through the host.
 */
export class ImPushOption {
  private static _instance: ImPushOption | undefined;
  /** The offline-push component (tests give their own). */
  static pushPort: () => ImPushService = getImPush;

  private pushListener: ImPushListener | undefined;
  private messageListener: ImAdvancedMsgListener | undefined;

  static get instance(): ImPushOption {
    return (ImPushOption._instance ??= new ImPushOption());
  }

  /** A fresh instance (tests). */
  static resetForTests(): ImPushOption {
    ImPushOption._instance = new ImPushOption();
    return ImPushOption._instance;
  }

  private get push(): ImPushService {
    return ImPushOption.pushPort();
  }

  private get sdk(): ImSdk {
    return getImSdk();
  }

  get hasListeners(): boolean {
    return this.pushListener !== undefined || this.messageListener !== undefined;
  }

  /** (Re)registers offline pushes and the two listeners for `userID`; returns at once. */
  regPush(userID: string): void {
    this.removeListeners();
    const push = this.push;
    void push.setRegistrationID(userID);
    const appId = Number.parseInt(ImSdkAppId.value ?? '', 10);
    void push.registerPush((p) => void this._onNotificationClicked(p), appId);
    void push.disablePostNotificationInForeground(true);
    void push.getRegistrationID();
    this._addListeners();
  }

  /**
   * The listener objects are kept in the fields because removal has to name the same object that
   * was added; clearing the field afterwards makes a second call do nothing.
   */
  removeListeners(): void {
    if (this.pushListener) {
      this.push.removePushListener(this.pushListener);
      this.pushListener = undefined;
    }
    if (this.messageListener) {
      void this.sdk.getMessageManager().removeAdvancedMsgListener({ listener: this.messageListener });
      this.messageListener = undefined;
    }
  }

  private _addListeners(): void {
    this.pushListener = {
      onRecvPushMessage: (m) => log.debug(`onRecvPushMessage: ${m.msgID ?? ''}`),
      onRevokePushMessage: (id) => log.debug(`onRevokePushMessage: ${id}`),
    };
    this.messageListener = { onRecvNewMessage: (m) => void this._onRecvNewMessage(m) };
    this.push.addPushListener(this.pushListener);
    this.sdk.getMessageManager().addAdvancedMsgListener({ listener: this.messageListener });
  }

  /**
   * Ids passed in go before the extension, and empty ones are skipped: with userID '' and groupID
   * "g5" the answer is group_g5 and ext is not parsed.
   */
  _resolveConversationID(ext: string, userID?: string, groupID?: string): string | undefined {
    if (userID) return `c2c_${userID}`;
    if (groupID) return `group_${groupID}`;
    try {
      const parsed = this.push.parseExtInfo(ext);
      if (parsed.userID) return `c2c_${parsed.userID}`;
      if (parsed.groupID) return `group_${parsed.groupID}`;
    } catch {
      // The component's parser knows fewer forms than ours.
    }
    try {
      const v = parseJson(ext);
      return isJsonObject(v) ? _conversationIDFromExtMap(v) : undefined;
    } catch (e) {
      log.debug(`parse push ext failed: ${String(e)}, ext: ${ext}`);
      return undefined;
    }
  }

  async _onNotificationClicked(params: { ext: string; userID?: string; groupID?: string }): Promise<void> {
    const { ext, userID = '', groupID = '' } = params;
    log.debug(`_onNotificationClicked: ${ext}, userID: ${userID}, groupID: ${groupID}`);
    const id = this._resolveConversationID(ext, userID, groupID);
    if (!id) {
      // Both branches end without opening a chat; the classification only picks the log line. It
      // runs only after no id was found, so a call push that does carry an id still goes on to the
      // conversation lookup.
      if (_shouldIgnoreNotificationClick(ext)) log.debug(`skip chat navigation for call/non-chat push: ${ext}`);
      else log.debug('无法获取会话信息');
      return;
    }
    log.debug(`会话ID: ${id}`);
    try {
      const r = await this.sdk.getConversationManager().getConversation({ conversationID: id });
      if (r.code !== 0) {
        ImToast.show(`获取会话失败: ${r.desc}`);
        return;
      }
      if (!r.data) {
        ImToast.show('获取会话为空');
        return;
      }
      // The service getter raises when the application has not set its service; that lands in the
      // catch below and ends in a toast, like a failed lookup.
      IMServiceSingleton.service.pushOfflineMessageClick(r.data);
    } catch (e) {
      log.debug(`获取会话失败：${String(e)}`);
      ImToast.show(`获取会话异常: ${String(e)}`);
    }
  }

  /** Service-tips messages become system notifications once the overlay permission was agreed to. */
  async _onRecvNewMessage(message: ImMessage): Promise<void> {
    const data = message.cloudCustomData;
    if (!data) return;
    let custom: unknown;
    try {
      custom = parseJson(data);
    } catch (e) {
      log.debug(`parse cloudCustomData failed: ${String(e)}`);
      return;
    }
    if (!isJsonObject(custom) || custom.custom_message_type !== 'CUSTOMMESSAGETYPE_NORMAL_MESSAGE') return;
    try {
      const raw = message.customElem?.data;
      // A message without custom element data counts as {}: its title, content and url are then
      // all '' and it still goes on.
      const elem = raw ? parseJson(raw) : {};
      if (!isJsonObject(elem)) throw new TypeError('custom element data is not an object');
      // A missing key gives '', but a value of another type raises, and the outer catch then skips
      // the whole message rather than showing part of it.
      const pick = (k: string) => {
        const v = elem[k];
        if (v === undefined || v === null) return '';
        if (typeof v !== 'string') throw new TypeError(`${k} is not a text`);
        return v;
      };
      // Any member can send such a message: only the app's own mini-program paths and the company's own pages go to the system notification.
      let url = pick('url');
      if (url !== '' && !isRelativeAddress(url) && !isCompanyWebAddress(url)) {
        log.debug('service tips link dropped: not a company address');
        url = '';
      }
      const payload = JSON.stringify({ title: pick('title'), content: pick('message'), url });
      if ((await SharedPreferencesUtil.getData('permissionTips', 'string')) === '1') {
        await IMAndroidIosPlugin.showNotification(payload);
        return;
      }
      DialogUtils.showSimpleDialog(() => {
        // The catch stands before the then, so the flag is saved once the open call has settled,
        // also when it failed.
        void IMAndroidIosPlugin.openPopPermission()
          .catch((e: unknown) => log.debug(`openPopPermission failed: ${String(e)}`))
          .then(() => SharedPreferencesUtil.saveData('permissionTips', '1'));
      });
    } catch (e) {
      log.debug(`service tips skipped: ${String(e)}`);
    }
  }
}

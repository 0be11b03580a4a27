/*
 * Lets a group member send one of the server's prepared messages to the members holding certain
 * roles. startQuickMessages fetches the templates for the group and the user's role, checks them
 * with quickMessagesOf and opens a bottom sheet with a wheel. Confirming there works out the
 * receivers from the chosen template and the chat's member list and sends the request. The sheet
 * closes itself after a successful send; other outcomes leave it open.
 */
import { useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { PickerView } from 'antd-mobile';
import { designSmall as s } from '@tessaro/platform/screen_scale.ts';
import { Toast } from '@tessaro/platform/ui/antd_toast.ts';
import type { ImGroupInfo, ImGroupMemberFullInfo } from '@tessaro/platform/im/index.ts';
import { isJsonObject } from '@tessaro/platform/json.ts';
import { KitService } from '../../../../business_logic/kit_service.ts';
import { serviceLocator } from '../../../../business_logic/service_locator.ts';
import { KitSelfInfoViewModel } from '../../../../business_logic/view_models/kit_self_info_view_model.ts';
import { addKitTexts, kitT } from '../../../utils/kit_i18n.ts';
import { openBottomSheet, type SheetHandle } from '../ChatKitMessageItem/business_card_frame.tsx';

export const NO_QUICK_MESSAGES = '暂无快捷消息';
export const NO_RECEIVERS = '没有可接收此消息的角色';
export const SENT = '已发送';
addKitTexts([NO_QUICK_MESSAGES, NO_RECEIVERS, SENT, '快捷消息']);

/**
 * The fields that must be strings. isDeleted is missing because it is a number and has its own
 * check.
 */
const TEXT_FIELDS = ['id', 'quickMessages', 'relevancyRole', 'createUser', 'updateUser', 'createTime', 'updateTime', 'title', 'messageTitle'] as const;
type TextField = (typeof TEXT_FIELDS)[number];

/** One quick-message template as the server holds it. */
export class QuickMessagesModel {
  id?: string;
  quickMessages?: string;
  relevancyRole?: string;
  isDeleted?: number;
  createUser?: string;
  updateUser?: string;
  createTime?: string;
  updateTime?: string;
  title?: string;
  messageTitle?: string;

  /** A record whose fields have other types than these is refused. */
  static fromJson(record: unknown): QuickMessagesModel | undefined {
    if (!isJsonObject(record)) return undefined;
    const m = new QuickMessagesModel();
    for (const key of TEXT_FIELDS) {
      const v = record[key];
      // Null and missing are treated alike: the field stays undefined and toJson writes it back as
      // null.
      if (v === undefined || v === null) continue;
      // One field of the wrong type rejects the record, and through quickMessagesOf the entire
      // answer.
      if (typeof v !== 'string') return undefined;
      m[key as TextField] = v;
    }
    const deleted = record.isDeleted;
    if (deleted !== undefined && deleted !== null) {
      // 1 passes; 1.5 and the string "1" reject the record.
      if (typeof deleted !== 'number' || !Number.isInteger(deleted)) return undefined;
      m.isDeleted = deleted;
    }
    return m;
  }

  /** All ten keys in their order, absent values as null. */
  toJson(): Record<string, string | number | null> {
    return {
      id: this.id ?? null,
      quickMessages: this.quickMessages ?? null,
      relevancyRole: this.relevancyRole ?? null,
      isDeleted: this.isDeleted ?? null,
      createUser: this.createUser ?? null,
      updateUser: this.updateUser ?? null,
      createTime: this.createTime ?? null,
      updateTime: this.updateTime ?? null,
      title: this.title ?? null,
      messageTitle: this.messageTitle ?? null,
    };
  }
}

/** The templates of an answer; undefined when one record is unusable. */
export function quickMessagesOf(data: unknown): QuickMessagesModel[] | undefined {
  // Undefined means an unusable answer, an empty array a valid one without templates.
  // startQuickMessages ends silently on the first and shows a message on the second.
  if (!Array.isArray(data)) return undefined;
  const out: QuickMessagesModel[] = [];
  for (const record of data) {
    const m = QuickMessagesModel.fromJson(record);
    if (!m) return undefined;
    out.push(m);
  }
  return out;
}

/** The members whose "roleName" is exactly one of the template's roles (";"-separated), in member order. */
export function quickMessageReceivers(template: QuickMessagesModel, members: readonly (ImGroupMemberFullInfo | undefined)[]): string[] {
  // The parts are compared as they are, without trimming: "a;b" matches the roles a and b, while
  // "a; b" yields " b", which does not match b. A template without roles has no receivers.
  const roles = template.relevancyRole === undefined ? [] : template.relevancyRole.split(';');
  const out: string[] = [];
  for (const m of members) {
    const role = m?.customInfo?.roleName;
    // Also skips gaps in the member list, since an undefined member has no role.
    if (role === undefined || !roles.includes(role)) continue;
    out.push(m?.userID ?? '');
  }
  return out;
}

/** What the quick messages need of the open group chat. */
export interface QuickMessageChat {
  groupInfo?: ImGroupInfo;
  groupMemberList?: (ImGroupMemberFullInfo | undefined)[];
}

/**
 * Found in the signed-in user's own custom info and sent along when asking for templates.
 * Receivers are matched by another key, roleName, in the members' custom info.
 */
const ROLE_CODE_KEY = 'Profile_Custom_RoleCode';

const QuickMessagePicker = observer(function QuickMessagePicker({ templates, sheet, chat }: { templates: QuickMessagesModel[]; sheet: SheetHandle; chat: QuickMessageChat }) {
  const [index, setIndex] = useState(0);
  // A ref changes at once, so a second tap before the next render is already stopped. The busy
  // state beside it takes effect with a render and just feeds aria-busy.
  const sending = useRef(false);
  const [busy, setBusy] = useState(false);
  const confirm = async () => {
    if (sending.current) return;
    // Index 0 exists from the start, because the sheet is opened only for a non-empty list.
    const template = templates[index];
    // The member list is read from the chat at the tap, not when the sheet opened, so members
    // loaded in between count too.
    const receivers = quickMessageReceivers(template, chat.groupMemberList ?? []);
    // Tested before the sending flag is set, so this return has nothing to release and the user
    // can turn to another template.
    if (receivers.length === 0) {
      Toast.show({ content: kitT(NO_RECEIVERS) });
      return;
    }
    sending.current = true;
    setBusy(true);
    const senderId = serviceLocator.get(KitSelfInfoViewModel).loginInfo?.userID ?? '';
    let res;
    try {
      res = await KitService.service.sendQuickMessage({ quickMessageId: template.id ?? '', receptionIdList: receivers, senderId });
    } catch {
      // A thrown error is treated like an unsuccessful answer, so both run through the same reset
      // below.
      res = undefined;
    }
    // Reached after success and failure alike; without it a failed send would block further tries.
    sending.current = false;
    setBusy(false);
    // Only a delivered request says so; after a failure (its toast came from the client) the sheet stays for another try.
    if (res?.[0] !== true) return;
    Toast.show({ content: kitT(SENT) });
    sheet.close();
  };
  const button = { minWidth: 64, minHeight: 44, border: 0, background: 'transparent', fontSize: s.sp(16), cursor: 'pointer', padding: '0 16px' } as const;
  return (
    <div data-testid="quick-message-sheet" style={{ height: 200, background: '#fff', borderRadius: '12px 12px 0 0', overflow: 'hidden' }}>
      <div style={{ height: 60, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <button type="button" onClick={() => sheet.close()} style={{ ...button, color: '#666' }}>
          取消
        </button>
        <button type="button" aria-busy={busy || undefined} onClick={() => void confirm()} style={{ ...button, color: '#147AFF' }}>
          确认
        </button>
      </div>
      <PickerView
        columns={[templates.map((t, i) => ({ label: <span data-quick-title="" style={{ fontSize: s.sp(14) }}>{t.title ?? ''}</span>, value: String(i) }))]}
        value={[String(index)]}
        onChange={(v) => setIndex(Number(v[0] ?? 0))}
        style={{ '--height': '100px', '--item-height': '45px' } as React.CSSProperties}
      />
    </div>
  );
});

/**
 * "快捷消息" of a group chat: the server's templates for the group and the
 * user's role on a wheel; the chosen one goes to the members of its roles.
 */
export async function startQuickMessages(chat: QuickMessageChat): Promise<void> {
  const role = serviceLocator.get(KitSelfInfoViewModel).loginInfo?.customInfo?.[ROLE_CODE_KEY] ?? '';
  let res;
  try {
    res = await KitService.service.queryQuickMessage({ groupId: chat.groupInfo?.groupID ?? '', role });
  } catch {
    res = undefined;
  }
  // A failed request or one without data ends here, with no sheet and no message from this
  // function.
  if (!res || res[0] !== true || res[1] === undefined || res[1] === null) return;
  const templates = quickMessagesOf(res[1]);
  if (!templates) return;
  // An empty list must stop here, because the sheet's confirm step reads a template without
  // checking that there is one.
  if (templates.length === 0) {
    Toast.show({ content: kitT(NO_QUICK_MESSAGES) });
    return;
  }
  await openBottomSheet((sheet) => <QuickMessagePicker templates={templates} sheet={sheet} chat={chat} />, { label: kitT('快捷消息') });
}

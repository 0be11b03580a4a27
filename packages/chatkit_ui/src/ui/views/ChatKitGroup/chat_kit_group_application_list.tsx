/*
 * Lists the requests to join one group and lets the viewer accept or refuse each. The list is
 * copied from the global model at mount and then stays fixed, so a row is known by its index,
 * which also addresses its entry in the local statuses and in the busy set. A decision goes to the
 * group service, marks the row on success and has the global model refreshed a little later. What
 * a row shows comes from the local decision first and from the request's own handling fields
 * second.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Clock } from '@tessaro/platform/clock.ts';
import type { ImGroupApplication } from '@tessaro/platform/im/index.ts';
import { serviceLocator } from '../../../business_logic/service_locator.ts';
import { cssColor } from '../../../business_logic/theme/kit_theme.ts';
import { DeviceType } from '../../../business_logic/enums/device_type.ts';
import { KitChatGlobalModel } from '../../../business_logic/view_models/kit_chat_global_model.ts';
import { GroupServices } from '../../../data_services/group/group_services.ts';
import { ChatKitScreenUtils } from '../../utils/chat_kit_screen_utils.ts';
import { addKitTexts, kitT } from '../../utils/kit_i18n.ts';
import { Avatar } from '../../widgets/avatar.tsx';
import { ChatKitScreen } from '../../widgets/chat_kit_state.tsx';

// The braces mark a placeholder: each row fills option2 with the request's message, or with an
// empty string when there is none.
addKitTexts(['验证消息: {{option2}}', '同意', '拒绝', '已同意', '已拒绝']);

/** What this screen decided on one request. */
export const ApplicationStatus = { none: 'none', accept: 'accept', reject: 'reject' } as const;
export type ApplicationStatus = (typeof ApplicationStatus)[keyof typeof ApplicationStatus];

/** The applicant: "nickname (user id)" when a distinct nickname is known, else the user id. */
export function applicantName(a: Pick<ImGroupApplication, 'fromUser' | 'fromUserNickName'>): string {
  // A nickname that is missing, empty or equal to the id adds nothing, so p1 with the nickname p1
  // reads just "p1".
  const id = a.fromUser ?? '';
  return a.fromUserNickName && a.fromUserNickName !== id ? `${a.fromUserNickName} (${id})` : id;
}

/** Refreshing the global request list waits a second after a decision. */
const REFRESH_DELAY = 1000;

/** The pending requests to join one group, taken once when the screen opens, with accept and refuse. */
export const ChatKitGroupApplicationList = observer(function ChatKitGroupApplicationList({ groupID }: { groupID: string }) {
  const [global] = useState(() => serviceLocator.get(KitChatGlobalModel));
  const [groups] = useState(() => serviceLocator.get(GroupServices));
  // Filtered once, in the state initialiser. A later refresh of the global list does not move the
  // rows, which keeps the indexes used by statuses and busy valid.
  const [applications] = useState<ImGroupApplication[]>(() => global.groupApplicationList.filter((a) => a.groupID === groupID));
  const [statuses, setStatuses] = useState<ApplicationStatus[]>(() => applications.map(() => ApplicationStatus.none));
  // The indexes of rows whose request is running. Each update builds a new set, because React
  // skips the redraw when state keeps the same reference.
  const [busy, setBusy] = useState<ReadonlySet<number>>(new Set());
  const wide = ChatKitScreenUtils.getFormFactor(window) === DeviceType.Desktop;
  // Redraws with the global model; the shown requests stay the ones taken at the start.
  void global.groupApplicationList;

  const decide = async (index: number, accept: boolean) => {
    if (busy.has(index)) return;
    const a = applications[index];
    // Optional fields are filled in before sending: a request without a time goes out with addTime
    // 0, and missing user ids as empty strings.
    const ref = { addTime: a.addTime ?? 0, fromUser: a.fromUser ?? '', groupID: a.groupID, toUser: a.toUser ?? '', type: a.type };
    setBusy((b) => new Set(b).add(index));
    try {
      const res = accept ? await groups.acceptGroupApplication(ref) : await groups.refuseGroupApplication(ref);
      // A non-zero code leaves the status at none, so the row's buttons work again once the
      // finally block clears the busy mark.
      if (res.code !== 0) return;
      // The update starts from the latest statuses, not the captured ones: another row may have
      // been decided during the await, and its result would be lost.
      setStatuses((s) => s.map((v, i) => (i === index ? (accept ? ApplicationStatus.accept : ApplicationStatus.reject) : v)));
      Clock.setTimeout(() => void global.refreshGroupApplicationList(), REFRESH_DELAY);
    } catch {
      // An application type the SDK does not know: the row keeps its buttons.
    } finally {
      // Runs after success, a non-zero code and an exception alike. It takes out this index alone,
      // so other rows with a running request stay locked.
      setBusy((b) => {
        const n = new Set(b);
        n.delete(index);
        return n;
      });
    }
  };

  return (
    <ChatKitScreen
      build={({ theme }) => {
        const weak = cssColor(theme.weakTextColor, '#999999');
        const primary = cssColor(theme.primaryColor, '#147AFF');
        const button = { minHeight: 44, minWidth: 56, borderRadius: 4, border: `1px solid ${weak}`, padding: '4px 10px', cursor: 'pointer', fontSize: 15 } as const;
        return (
          <div data-testid="group-application-list" style={{ height: '100%', overflowY: 'auto', background: wide ? undefined : cssColor(theme.weakBackgroundColor, '#EDEDED') }}>
            {applications.map((a, i) => {
              // A decision made here outranks the copied request. Without one, a handled request
              // reads as accepted with handleResult 1 and as refused with 2, so handleStatus 1
              // with handleResult 2 shows "已拒绝".
              const accepted = statuses[i] === ApplicationStatus.accept || (statuses[i] === ApplicationStatus.none && a.handleStatus !== 0 && a.handleResult === 1);
              const refused = statuses[i] === ApplicationStatus.reject || (statuses[i] === ApplicationStatus.none && a.handleStatus !== 0 && a.handleResult === 2);
              // The buttons need both conditions: no decision made here and a request still
              // unhandled. A handled request with a result other than 1 or 2 gets neither buttons
              // nor a label.
              const open = statuses[i] === ApplicationStatus.none && a.handleStatus === 0;
              return (
                <div
                  key={`${a.fromUser ?? ''}-${a.addTime ?? i}`}
                  data-testid="group-application"
                  style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 16, background: '#fff', borderBottom: `1px solid ${cssColor(theme.weakDividerColor, '#DBDBDB')}` }}
                >
                  <span style={{ width: 40, height: 40, flex: 'none', display: 'inline-block' }}>
                    <Avatar faceUrl={a.fromUserFaceUrl ?? ''} />
                  </span>
                  <div style={{ flex: 1, minWidth: 0 }}>
                    <div style={{ color: cssColor(theme.darkTextColor, '#444444'), fontSize: 16, fontWeight: 600 }}>{applicantName(a)}</div>
                    <div style={{ color: weak, fontSize: 15 }}>{kitT('验证消息: {{option2}}', { option2: a.requestMsg ?? '' })}</div>
                  </div>
                  {open && (
                    <>
                      <button type="button" disabled={busy.has(i)} onClick={() => void decide(i, true)} style={{ ...button, color: '#fff', background: primary }}>
                        {kitT('同意')}
                      </button>
                      <button type="button" disabled={busy.has(i)} onClick={() => void decide(i, false)} style={{ ...button, color: primary, background: '#fff' }}>
                        {kitT('拒绝')}
                      </button>
                    </>
                  )}
                  {!open && accepted && <span style={{ color: weak, fontSize: 15 }}>{kitT('已同意')}</span>}
                  {!open && !accepted && refused && <span style={{ color: weak, fontSize: 15 }}>{kitT('已拒绝')}</span>}
                </div>
              );
            })}
          </div>
        );
      }}
    />
  );
});

/*
 * Draws the page of a meeting notice and lets the user join. The route arguments carry two
 * separate objects: the payload goes to the shared NoticeHead for title and message, while the
 * meeting data supplies only the subject line. A tap on the button runs join, which awaits the
 * chat kit service and turns a failure into a toast, so the page itself holds no state.
 */
import type { PageProps } from '@tessaro/platform/navigation/page_navigator.ts';
import { ImChatUikitServerSingleton } from '../../../../business_logic/im_chat_uikit_server_singleton.ts';
import { addKitTexts, kitT } from '../../../utils/kit_i18n.ts';
import { BusinessCardConventions as C, type CardPayload } from './business_card_conventions.ts';
import { CardPageScaffold } from './business_card_frame.tsx';
import { NoticeHead } from './notification_detail_page.tsx';
import { ToastOverlay } from '@tessaro/platform/ui/toast_overlay.tsx';

export interface MeetingDetailArgs {
  payload: CardPayload;
  /** The card's inner cloud custom data; may be empty. */
  meeting?: CardPayload;
}

const TEXTS = ['会议详情', '会议主题: ', '点击入会', '加入会议失败: '];
addKitTexts(TEXTS);

/**
 * An Error whose message is empty gives its name instead, so new TypeError() reads "TypeError"; a
 * thrown non-Error such as 'busy' is turned into text as it stands.
 */
function errorText(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}

/** Joins through the app; whatever fails is shown in a toast. */
async function join(): Promise<void> {
  try {
    // The await keeps a rejected promise inside this try; without it the catch would see
    // synchronous throws only and the toast would not appear.
    await ImChatUikitServerSingleton.service.joinMeeting();
  } catch (e) {
    ToastOverlay.showText(`${kitT('加入会议失败: ')}${errorText(e)}`);
  }
}

/** A meeting notice: title, message, the meeting's subject and the way in. */
export function MeetingDetailPage({ route }: PageProps<MeetingDetailArgs>) {
  const payload = route.args?.payload ?? {};
  const meeting = route.args?.meeting ?? {};
  // Asks whether the key is present, not whether it has a value: { subject: '' } still draws the
  // labelled line, while {} leaves it out.
  const hasSubject = Object.prototype.hasOwnProperty.call(meeting, 'subject');
  return (
    <CardPageScaffold title={kitT('会议详情')} page="MeetingDetailPage">
      <div className="qm-page-card">
        <NoticeHead payload={payload} />
        {hasSubject && (
          <div data-meeting-subject="" style={{ fontSize: 15, color: '#333', marginBottom: 8 }}>
            {kitT('会议主题: ')}
            {C.text(meeting, 'subject')}
          </div>
        )}
        <div style={{ textAlign: 'center', marginTop: 24 }}>
          <button
            type="button"
            onClick={() => void join()}
            style={{ minWidth: 140, minHeight: 44, padding: '0 24px', border: 0, borderRadius: 22, background: '#339378', color: '#fff', fontWeight: 700, fontSize: 16, cursor: 'pointer' }}
          >
            {kitT('点击入会')}
          </button>
        </div>
      </div>
    </CardPageScaffold>
  );
}
MeetingDetailPage.displayName = 'MeetingDetailPage';

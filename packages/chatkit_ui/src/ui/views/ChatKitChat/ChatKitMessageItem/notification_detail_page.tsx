/*
 * Shows a whole notice as a page and supplies NoticeHead, the title and message block that the
 * meeting page reuses. Fields of the route's payload are read as text, and a part whose text is
 * empty is left out. A tap on the address opens it as a card web page, while NoticePicture draws
 * the picture and holds the one piece of state here, whether its loading failed.
 */
import { useState } from 'react';
import type { PageProps } from '@tessaro/platform/navigation/page_navigator.ts';
import { addKitTexts, kitT } from '../../../utils/kit_i18n.ts';
import { BusinessCardConventions as C, type CardPayload } from './business_card_conventions.ts';
import { CardPageScaffold, tapProps } from './business_card_frame.tsx';
import { CardNoticeText } from './card_notice_text.tsx';
import { openCardWebPage } from './chat_kit_qm_chat_link_web_page.tsx';

export interface NotificationDetailArgs {
  payload: CardPayload;
}

const TEXTS = ['消息详情', '图片加载失败'];
addKitTexts(TEXTS);

/** The notice's title and message, the two parts every notice page starts with. */
export function NoticeHead({ payload }: { payload: CardPayload }) {
  // Each part is tested on its own, so a notice with a title and no message draws the title alone,
  // without an empty block or its margin below.
  const title = C.text(payload, 'title');
  const message = C.text(payload, 'message');
  return (
    <>
      {title !== '' && <div style={{ fontSize: 18, fontWeight: 700, color: '#000', lineHeight: 1.5, marginBottom: 12, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{title}</div>}
      {message !== '' && <CardNoticeText text={message} style={{ marginBottom: 12 }} />}
    </>
  );
}

/** A picture of the notice: web addresses only; one that does not load says so. */
function NoticePicture({ url }: { url: string }) {
  // The image's error event sets this and nothing here resets it, so a failed picture stays a text
  // box until the component is mounted anew.
  const [failed, setFailed] = useState(false);
  // A falsy result takes the same branch as a failed load: the img is not drawn, so the browser
  // requests nothing for that address.
  const src = C.webAddress(url);
  if (!src || failed) {
    return (
      <div data-notice-picture="failed" style={{ margin: '0 auto', width: 160, height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#F2F3F5', color: '#999', fontSize: 13, borderRadius: 8 }}>
        {kitT('图片加载失败')}
      </div>
    );
  }
  // The no-referrer policy keeps this page's address out of the image request's Referer header.
  return (
    <div style={{ textAlign: 'center' }}>
      <img data-notice-picture="" src={src} alt="" referrerPolicy="no-referrer" onError={() => setFailed(true)} style={{ maxWidth: '100%', display: 'inline-block' }} />
    </div>
  );
}

/** The whole notice behind a service tips card: title, message with links, address and picture. */
export function NotificationDetailPage({ route }: PageProps<NotificationDetailArgs>) {
  const payload = route.args?.payload ?? {};
  // Kept as received for display; withWebLinkParams is applied only inside the tap handler, so the
  // address opened can differ from the text on screen.
  const url = C.text(payload, 'url');
  const imgUrl = C.text(payload, 'imgUrl');
  return (
    <CardPageScaffold title={kitT('消息详情')} page="NotificationDetailPage">
      <div className="qm-page-card">
        <NoticeHead payload={payload} />
        {url !== '' && (
          <div
            data-notice-url=""
            {...tapProps(() => openCardWebPage(C.withWebLinkParams(url)))}
            className="qm-tap"
            style={{ color: '#339378', fontSize: 14, lineHeight: 1.5, marginBottom: 12, minHeight: 44, display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 3, overflow: 'hidden', wordBreak: 'break-all' }}
          >
            {url}
          </div>
        )}
        {imgUrl !== '' && <NoticePicture url={imgUrl} />}
      </div>
    </CardPageScaffold>
  );
}
NotificationDetailPage.displayName = 'NotificationDetailPage';

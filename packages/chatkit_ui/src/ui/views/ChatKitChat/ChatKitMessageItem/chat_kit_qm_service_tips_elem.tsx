import { RightOutline } from 'antd-mobile-icons';
import type { ImMessage } from '@tessaro/platform/im/index.ts';
import { createLogger } from '@tessaro/platform/logger.ts';
import { ensureStyleSheet } from '../../../widgets/kit_style_sheet.ts';
import { BusinessCardConventions as C } from './business_card_conventions.ts';
import { cardUnit, ensureCardStyles, openCardPage, tapProps } from './business_card_frame.tsx';
import { perMessage } from './business_card_values.ts';
import { openCardWebPage } from './chat_kit_qm_chat_link_web_page.tsx';
import { CourseDetailPage } from './course_detail_page.tsx';
import { MeetingDetailPage } from './meeting_detail_page.tsx';
import { NotificationDetailPage } from './notification_detail_page.tsx';
import type { CardElemProps } from './message_element_slots.tsx';
import { hasArrow, serviceTipsTarget, serviceTipsValuesOf, type ServiceTipsTarget, type ServiceTipsValues } from './service_tips_routing.ts';

const log = createLogger('ChatKitQmServiceTipsElem');

/** Card width and inner spacing, in width units. */
const CARD_WIDTH = 230;
const CARD_PADDING = 12;
/** The message is measured one size larger than it is shown. */
const MEASURE_SIZE = 14;

const SHEET = `
.qm-tips{box-sizing:border-box;width:calc(${CARD_WIDTH} * var(--qw));max-width:100%;background:#fff;border-radius:calc(10 * var(--qw));padding:calc(10 * var(--qw)) calc(${CARD_PADDING} * var(--qw));text-align:left;word-break:break-word}
.qm-tips-title{font-size:calc(14 * var(--qw));font-weight:700;color:#333;line-height:1.4;white-space:pre-wrap}
.qm-tips-rule{height:1px;background:#EEEFF1;margin:calc(8 * var(--qw)) 0}
.qm-tips-row{display:flex;align-items:center;gap:calc(6 * var(--qw))}
.qm-tips-message{flex:1;min-width:0;font-size:calc(13 * var(--qw));color:#555;line-height:1.5;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:hidden;white-space:pre-wrap}
.qm-tips-arrow{flex:none;color:#B5B8BD}
`;

function isWide(ch: string): boolean {
  return /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u.test(ch) || /\p{Extended_Pictographic}/u.test(ch);
}

let measurer: CanvasRenderingContext2D | null | undefined;

/** The page's text measurer; none where there is no canvas (asked once). */
function context(): CanvasRenderingContext2D | null {
  if (measurer === undefined) {
    try {
      measurer = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    } catch {
      measurer = null;
    }
  }
  return measurer;
}

/** Widths of the characters of a text at a size (measured where the page can, estimated elsewhere). */
function charWidths(text: string, fontSize: number): number[] {
  const chars = [...text];
  const ctx = context();
  if (ctx) {
    ctx.font = `400 ${fontSize}px sans-serif`;
    const widths = chars.map((c) => ctx.measureText(c).width);
    if (widths.every((w) => Number.isFinite(w)) && widths.some((w) => w > 0)) return widths;
  }
  return chars.map((c) => (isWide(c) ? fontSize : fontSize * 0.55));
}

/** Whether a text at `fontSize`, wrapped left to right at `maxWidth`, needs more than two lines. */
export function isTextOverflow(text: string, fontSize: number, maxWidth: number): boolean {
  if (text === '' || maxWidth <= 0) return false;
  let lines = 1;
  let used = 0;
  const chars = [...text];
  const widths = charWidths(text, fontSize);
  for (let i = 0; i < chars.length; i++) {
    if (chars[i] === '\n') {
      lines++;
      used = 0;
    } else if (used + widths[i] > maxWidth && used > 0) {
      lines++;
      used = widths[i];
    } else {
      used += widths[i];
    }
    if (lines > 2) return true;
  }
  return false;
}

const overflowOf = perMessage((message: ImMessage) => {
  const { message: text } = serviceTipsValuesOf(message);
  return isTextOverflow(text, MEASURE_SIZE * cardUnit(), (CARD_WIDTH - 2 * CARD_PADDING) * cardUnit());
});

/** Runs a card operation; a missing business service is only logged (the app registers it at start-up). */
function withService(run: (service: ReturnType<typeof C.service>) => unknown): void {
  try {
    void Promise.resolve(run(C.service())).catch((e: unknown) => log.debug(`card operation failed: ${String(e)}`));
  } catch (e) {
    log.debug(`card operation failed: ${String(e)}`);
  }
}

/** Opens what a tap on the card names; nothing waits for the operations. */
export function openServiceTipsTarget(target: ServiceTipsTarget, v: ServiceTipsValues): void {
  switch (target.kind) {
    case 'testReport':
      withService((s) => s.openUniAppTestReport(target.detail));
      return;
    case 'buyTestCourse':
      withService((s) => s.openUniAppBuyTestCourseProduct(target.detail));
      return;
    case 'takingOrder':
      withService((s) => s.openUniAppTakingOrder(target.url));
      return;
    case 'meeting':
      openCardPage(MeetingDetailPage, { payload: v.payload, meeting: v.meeting });
      return;
    case 'reportPage':
      C.openPage(target.page, target.url);
      return;
    case 'webPage':
      openCardWebPage(C.withWebLinkParams(target.url));
      return;
    case 'courseDetail':
      openCardPage(CourseDetailPage, { detail: target.detail });
      return;
    case 'notice':
      openCardPage(NotificationDetailPage, { payload: v.payload });
      return;
    case 'none':
      return;
  }
}

/**
 * The service tips card: a white box with the bold title and the message in
 * two lines; a tap opens a test report, an order page, a meeting, a report
 * screen, a web page, a class detail or the whole notice.
 */
export function ChatKitQmServiceTipsElem({ message }: CardElemProps) {
  ensureCardStyles();
  ensureStyleSheet('qm-service-tips', SHEET);
  const v = serviceTipsValuesOf(message);
  const overflow = overflowOf(message);
  const arrow = hasArrow(v, overflow);
  return (
    <div data-elem="ChatKitQmServiceTipsElem" className="qm-tips qm-tap" {...tapProps(() => openServiceTipsTarget(serviceTipsTarget(v, overflow), v))}>
      {v.title !== '' && <div className="qm-tips-title">{v.title}</div>}
      {v.message !== '' && (
        <>
          <div className="qm-tips-rule" />
          <div className="qm-tips-row">
            <span className="qm-tips-message">{v.message}</span>
            {arrow && <RightOutline data-arrow="" className="qm-tips-arrow" fontSize={12} />}
          </div>
        </>
      )}
    </div>
  );
}

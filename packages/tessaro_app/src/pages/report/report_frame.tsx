import { startTransition, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Popup } from 'antd-mobile';
import { CloseOutline, LeftOutline } from 'antd-mobile-icons';
import { designStandard as s, screenSize, useNavigator, useRoute } from '@tessaro/platform';
import { ToastOverlay } from '../../components/toast_overlay.tsx';
import { BackDispatcher } from '../../components/will_pop_scope.ts';
import { MathText } from '../../utils/math_util/latex_math_symbols.tsx';
import { ReportArt } from './report_art.tsx';
import type { OverlayEntry, ReportScreenState } from './report_screen_state.ts';
import type { ReportShareController } from './report_share_controller.ts';

/** Page and tab-strip colour of every report screen. */
export const REPORT_PAGE_COLOR = '#B4EBCD';
export const REPORT_FONT = '"AlibabaPuHui", "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';
export const PARENT_ONLY = '仅在Selvaro，对应家长可用';

/**
 * A phone browser may enlarge the text of wide blocks; the report's
 * picture is drawn without that, so the screen must not use it either.
 */
export const NO_TEXT_BOOST: CSSProperties = { WebkitTextSizeAdjust: '100%', textSizeAdjust: '100%' };

/** The only action of the report's own buttons: the features live in the parents' app. */
export function showParentOnlyToast(): void {
  ToastOverlay.cleanAll();
  ToastOverlay.showText(PARENT_ONLY);
}

/** Labels of the sections ("课程名称：") and the values after them. */
export const labelStyle = (): CSSProperties => ({ fontSize: s.sp(14), fontWeight: 600, color: '#555555', fontFamily: REPORT_FONT });
export const valueStyle = (): CSSProperties => ({ ...labelStyle(), fontWeight: 800 });

/** Empty space between the report's entries, in height units. */
export function Gap({ h }: { h: number }) {
  return <div style={{ height: s.h(h), flex: 'none' }} />;
}

/**
 * A small label over a yellow stripe that fades to the right, underlining its lower half.
 * `inset` is the text's distance from the left in width units; `centred` centres it in the rest.
 */
export function MarkerLabel({ text, width, style, inset = 2, centred = false }: { text: string; width: number; style?: CSSProperties; inset?: number; centred?: boolean }) {
  return (
    <span style={{ position: 'relative', flex: 'none', width, height: s.h(22), display: 'flex', alignItems: 'center', justifyContent: centred ? 'center' : undefined, boxSizing: 'border-box', paddingLeft: s.w(inset), ...style }}>
      <span style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: s.h(12), borderRadius: s.r(8), background: 'linear-gradient(to right, #FFCF32, rgba(255, 207, 50, 0.2))' }} />
      <span style={{ position: 'relative', fontSize: s.sp(12), color: '#555555', fontFamily: REPORT_FONT, marginTop: -s.h(1), whiteSpace: 'nowrap' }}>{text}</span>
    </span>
  );
}

/** The tint of every second row of the report's tables (0xFFDAFAE9 at half opacity). */
export const TABLE_ROW_TINT = 'rgba(218, 250, 233, 0.502)';

/** The green header bar of the report's tables: two column titles, the first in a column of `firstWidth`. */
export function TableHeader({ first, second, firstWidth }: { first: string; second: string; firstWidth: number }) {
  return (
    <div style={{ height: s.h(30), display: 'flex', alignItems: 'center', padding: `0 ${s.w(16)}px`, borderRadius: s.r(4), background: 'linear-gradient(to right, #46C37A, rgba(70, 195, 122, 0.6))', color: '#fff', fontSize: s.sp(14), fontFamily: REPORT_FONT }}>
      <span style={{ width: firstWidth, flex: 'none' }}>{first}</span>
      <span style={{ width: s.w(26), flex: 'none' }} />
      <span>{second}</span>
    </div>
  );
}

/** A box of the full available width whose width : height is `ratio`. */
export function AspectBox({ ratio, children, style }: { ratio: number; children?: ReactNode; style?: CSSProperties }) {
  return <div style={{ position: 'relative', width: '100%', aspectRatio: String(ratio), ...style }}>{children}</div>;
}

/** The three-piece card frame behind a section's content. */
export function MaskContainer({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <ReportArt name="assets/report/Mask groupBg_top.png" width="100%" height={s.h(38)} fit="fill" />
      <div style={{ position: 'relative' }}>
        <ReportArt name="assets/report/Mask groupBg_middle.png" width="100%" height="100%" fit="fill" style={{ position: 'absolute', inset: 0 }} />
        <div style={{ position: 'relative' }}>{children}</div>
      </div>
      <ReportArt name="assets/report/Mask groupBg_bottom.png" width="100%" height={s.h(15)} fit="fill" />
    </div>
  );
}

/** Text over a highlighter band: transparent in its upper 60 %, solid below. */
export function TitleBand({ children, color = '#FFD72C', style }: { children: ReactNode; color?: string; style?: CSSProperties }) {
  return (
    <span
      style={{
        display: 'inline-block',
        fontSize: s.sp(20),
        fontWeight: 700,
        color: '#173525',
        fontFamily: REPORT_FONT,
        padding: `0 ${s.w(4)}px ${s.h(2)}px`,
        background: `linear-gradient(to bottom, transparent 60%, ${color} 60%)`,
        lineHeight: 1.3,
        ...style,
      }}
    >
      {children}
    </span>
  );
}

/**
 * A titled section: its body in the card frame, the title on a band over
 * the card's top-left corner and, where asked, the pointing hand at its
 * bottom-right corner.
 */
export function SectionCard({
  title,
  finger = false,
  children,
  section,
  bodyPadding,
  titleStyle,
}: {
  title: string;
  finger?: boolean;
  children: ReactNode;
  section?: string;
  /** The inset of the body inside the frame; the trial report's sections share one. */
  bodyPadding?: string;
  titleStyle?: CSSProperties;
}) {
  return (
    <section data-report-section={section ?? title} aria-label={title} style={{ position: 'relative', margin: `0 ${s.w(12)}px` }}>
      <MaskContainer>
        <div style={{ padding: bodyPadding ?? `${s.h(14)}px ${s.w(16)}px ${s.h(4)}px` }}>{children}</div>
      </MaskContainer>
      <div style={{ position: 'absolute', left: s.w(12), top: s.h(8) }}>
        <TitleBand style={titleStyle}>{title}</TitleBand>
      </div>
      {finger && <ReportArt name="assets/report/finger_big.png" width={s.icon(40)} height={s.icon(40)} style={{ position: 'absolute', right: s.icon(4), bottom: 0 }} />}
    </section>
  );
}

/** An in-report action (practice, videos, mistakes): a picture button with a white label, a gap (15 unless given) and the play mark. */
export function ReportActionButton({ label, ratio = 375 / 59, gap = 15 }: { label: string; ratio?: number; gap?: number }) {
  return (
    <button type="button" onClick={showParentOnlyToast} aria-label={label} style={{ display: 'block', width: '100%', padding: 0, border: 0, background: 'none', cursor: 'pointer', minHeight: 44 }}>
      <AspectBox ratio={ratio}>
        <ReportArt name="assets/report/bg2.png" width="100%" height="100%" fit="fill" style={{ position: 'absolute', inset: 0 }} />
        <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: s.icon(gap), color: '#fff', fontSize: s.sp(16), fontWeight: 600, fontFamily: REPORT_FONT }}>
          {label}
          <ReportArt name="assets/report/video_paused.png" width={s.icon(24)} height={s.icon(24)} />
        </span>
      </AspectBox>
    </button>
  );
}

/** One answer option: green for a right answer, orange-red for a wrongly chosen one, black otherwise. */
export function OptionRow({ content, isAnswer, myAnswer, choiceOption }: { content: string; isAnswer: boolean; myAnswer: string; choiceOption: string }) {
  const chosen = choiceOption === myAnswer || (choiceOption !== '' && myAnswer.includes(choiceOption));
  const color = isAnswer ? '#3ECC79' : chosen ? '#FF7D59' : '#000000';
  const mark = isAnswer ? 'assets/report/check_green.png' : chosen ? 'assets/report/fork_yellow.png' : undefined;
  return (
    <div data-option={choiceOption} data-option-state={isAnswer ? 'right' : chosen ? 'wrong' : 'none'} style={{ display: 'flex', alignItems: 'center', minHeight: s.h(20), marginBottom: s.h(10) }}>
      <div style={{ flex: 1, minWidth: 0, fontSize: s.sp(12), color, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
        {`${choiceOption}. `}
        <MathText text={content} fontSize={s.sp(12)} textColor={color} />
      </div>
      {mark ? <ReportArt name={mark} width={s.icon(24)} height={s.icon(24)} /> : <span style={{ width: s.icon(24), flex: 'none' }} />}
    </div>
  );
}

/** The link piece between the student card and the score card. */
export function Connector() {
  return <ReportArt name="assets/report/mask group.png" width={s.icon(14)} height={s.icon(46)} fit="cover" style={{ marginLeft: s.icon(12) }} />;
}

const gradientText = (from: string, to: string): CSSProperties => ({
  background: `linear-gradient(to right, ${from}, ${to})`,
  WebkitBackgroundClip: 'text',
  backgroundClip: 'text',
  color: 'transparent',
});

/**
 * The AI companion: a speech bubble (open while the report is at its top)
 * and the figure, at the bottom-right of the cover's header area. It only
 * tells that the feature lives in the parents' app.
 */
export function CompanionPanel({ expanded, animate = true }: { expanded: boolean; animate?: boolean }) {
  return (
    <div style={{ position: 'absolute', right: s.w(28), bottom: s.w(10), pointerEvents: 'auto' }}>
      <button
        type="button"
        aria-label="AI伴学"
        data-companion={expanded ? 'expanded' : 'collapsed'}
        onClick={showParentOnlyToast}
        style={{ position: 'relative', display: 'block', padding: 0, border: 0, background: 'none', cursor: 'pointer', minWidth: 52, minHeight: 55 }}
      >
        <div
          style={{
            width: expanded ? s.icon(155) : 0,
            height: s.icon(55),
            overflow: 'hidden',
            display: 'flex',
            justifyContent: 'flex-end',
            transition: animate ? 'width 300ms ease-in-out' : 'none',
          }}
        >
          <div style={{ position: 'relative', width: s.icon(155), flex: 'none', padding: `${s.icon(4)}px ${s.icon(31)}px ${s.icon(4)}px ${s.icon(4)}px`, boxSizing: 'border-box' }}>
            <ReportArt name="assets/report/fly_ai_dog_bg.png" width="100%" height="100%" fit="fill" style={{ position: 'absolute', inset: 0 }} />
            <div style={{ position: 'relative', height: '100%', background: '#fff', borderRadius: s.r(12), padding: `0 ${s.icon(6)}px ${s.icon(2)}px`, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'flex-start', fontFamily: REPORT_FONT }}>
              <span style={{ fontSize: s.sp(18), lineHeight: 1.1, ...gradientText('#09C93A', '#C6D03A') }}>AI伴学</span>
              <span style={{ fontSize: s.sp(12), lineHeight: 1.2, whiteSpace: 'nowrap', ...gradientText('#09C93A', '#C6D03A') }}>数学问题 随时问我</span>
            </div>
          </div>
        </div>
        <ReportArt name="assets/report/ai_dog_new.png" width={s.icon(52)} height={s.icon(60)} fit="cover" style={{ position: 'absolute', right: -s.icon(15), top: -s.icon(5) }} />
      </button>
    </div>
  );
}

/** The companion in its header box at the top of the report area (or of the captured report). */
export function CompanionLayer({ expanded, animate }: { expanded: boolean; animate?: boolean }) {
  return (
    <div style={{ position: 'absolute', top: 0, left: 0, right: 0, aspectRatio: '375 / 444', pointerEvents: 'none' }}>
      <CompanionPanel expanded={expanded} animate={animate} />
    </div>
  );
}

/** Blur 8 as a Gaussian's deviation (0.57735 × 8 + 0.5). */
const GLOW_SIGMA = 0.57735 * 8 + 0.5;

/**
 * The unselected tab's glow: a lighter copy of the pill 6 smaller all round,
 * blurred by 8, over the pill and under its text.
 */
function TabGlow() {
  return (
    <span
      aria-hidden="true"
      data-tab-glow
      style={{ position: 'absolute', inset: 6, zIndex: -1, borderRadius: Math.max(0, s.r(12) - 6), background: '#F4FEF8', filter: `blur(${GLOW_SIGMA.toFixed(2)}px)`, pointerEvents: 'none' }}
    />
  );
}

/** A tab's box: its text in 8.w padding. Taps reach this far beyond it, into the strip's padding and half the gap between tabs. */
const TAB_TAP_REACH = { y: 6, x: 4 };

/** The strip of one tab per report, the selected one highlighted. */
export function ReportTabs({ labels, selected, onSelect }: { labels: string[]; selected: number; onSelect: (position: number) => void }) {
  return (
    <div role="tablist" aria-label="报告" style={{ background: REPORT_PAGE_COLOR, overflowX: 'auto', whiteSpace: 'nowrap', padding: `${s.h(8)}px ${s.w(12)}px`, flex: 'none' }}>
      {labels.map((label, i) => {
        const on = i === selected;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={on}
            onClick={() => onSelect(i)}
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              padding: `${TAB_TAP_REACH.y}px ${TAB_TAP_REACH.x}px`,
              margin: `${-TAB_TAP_REACH.y}px ${s.w(8) - TAB_TAP_REACH.x}px ${-TAB_TAP_REACH.y}px ${-TAB_TAP_REACH.x}px`,
              border: 0,
              background: 'none',
              cursor: 'pointer',
              verticalAlign: 'middle',
            }}
          >
            <span
              data-tab-box
              style={{
                position: 'relative',
                isolation: 'isolate',
                padding: s.w(8),
                fontSize: s.sp(14),
                fontFamily: REPORT_FONT,
                fontWeight: on ? 600 : 400,
                color: on ? '#fff' : '#6AD571',
                borderRadius: s.r(12),
                background: on ? 'linear-gradient(to bottom, #EE9B6E, #FDDB6D)' : '#C3F8D0',
              }}
            >
              {!on && <TabGlow />}
              {label}
            </span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * A title-bar action drawn at 24 (the icon unit): its tap area reaches 10 above and below
 * and `reach` to the sides (up to half the gap to its neighbour), so the
 * bar's layout is that of the icons alone.
 */
function BarAction({ label, picture, reach, onClick }: { label: string; picture: string; reach: { left: number; right: number }; onClick: () => void }) {
  const pad = `10px ${reach.right}px 10px ${reach.left}px`;
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onClick}
      style={{ display: 'inline-flex', padding: pad, margin: `-10px ${-reach.right}px -10px ${-reach.left}px`, border: 0, background: 'none', cursor: 'pointer' }}
    >
      <ReportArt name={picture} width={s.icon(24)} height={s.icon(24)} />
    </button>
  );
}

function IconButton({ label, onClick, children }: { label: string; onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" aria-label={label} onClick={onClick} style={{ width: 44, height: 44, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', padding: 0, border: 0, background: 'none', cursor: 'pointer' }}>
      {children}
    </button>
  );
}

/** One option of the share sheet: a 60 box with its 36 picture, over a one-line label cut with an ellipsis. */
function ShareOption({ picture, label, onTap }: { picture: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-share-option={label}
      onClick={onTap}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 0, border: 0, background: 'none', cursor: 'pointer', width: s.w(60), minWidth: 44, minHeight: 44 }}
    >
      <span style={{ width: s.w(60), height: s.w(60), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        <ReportArt name={picture} width={s.w(36)} height={s.w(36)} fit="cover" />
      </span>
      <span
        data-share-label
        style={{ marginTop: s.h(4), maxWidth: '100%', fontSize: s.sp(14), fontWeight: 600, color: '#555555', fontFamily: `R, ${REPORT_FONT}`, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {label}
      </span>
    </button>
  );
}

/** The sheet's close: a 20 icon in a 40 tap area, whose tap reaches a little further all round to make 44. */
function ShareSheetClose({ onClose }: { onClose: () => void }) {
  const reach = Math.max(0, (44 - s.w(40)) / 2);
  return (
    <button
      type="button"
      aria-label="关闭"
      data-share-close
      onClick={onClose}
      style={{ width: s.w(40) + 2 * reach, height: s.w(40) + 2 * reach, margin: -reach, padding: 0, border: 0, background: 'none', cursor: 'pointer', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CloseOutline fontSize={s.w(20)} color="#757575" />
    </button>
  );
}

/** The share sheet: the picture as a preview, then "消息" and "下载为图片". It closes only by its cross or the back action. */
export const ShareSheet = observer(function ShareSheet({ screen, controller }: { screen: ReportScreenState; controller: ReportShareController }) {
  const image = screen.shareImage;
  const route = useRoute();
  const url = useMemo(() => (image && typeof URL.createObjectURL === 'function' ? URL.createObjectURL(new Blob([image as BlobPart], { type: 'image/png' })) : ''), [image]);
  useEffect(() => () => void (url && URL.revokeObjectURL(url)), [url]);
  useEffect(() => {
    if (!image) return undefined;
    BackDispatcher.setHandler(route.key, () => screen.closeShareSheet());
    return () => BackDispatcher.setHandler(route.key, undefined);
  }, [image, route.key, screen]);
  return (
    <Popup visible={image !== null} closeOnMaskClick={false} bodyStyle={{ height: '100%', background: 'transparent' }} maskStyle={{ background: 'rgba(0,0,0,0.6)' }}>
      <div data-share-sheet style={{ position: 'relative', height: '100%' }}>
        <div
          data-share-preview
          style={{ position: 'absolute', left: s.w(35), right: s.w(35), top: `calc(env(safe-area-inset-top, 0px) + ${s.h(20)}px)`, bottom: s.w(165), overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
        >
          {url && <img src={url} alt="报告图片预览" style={{ display: 'block', width: '100%', margin: 'auto 0', objectFit: 'contain' }} />}
        </div>
        <div
          data-share-panel
          style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: s.w(160), boxSizing: 'border-box', background: '#fff', borderRadius: `${s.r(12)}px ${s.r(12)}px 0 0`, padding: `${s.h(15)}px ${s.w(14)}px` }}
        >
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <ShareSheetClose onClose={() => screen.closeShareSheet()} />
          </div>
          <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
            <ShareOption picture="assets/report/share_message.png" label="消息" onTap={() => controller.shareToMessage()} />
            <ShareOption picture="assets/report/share_download.png" label="下载为图片" onTap={() => image && void controller.downloadFromSheet(image)} />
          </div>
        </div>
      </div>
    </Popup>
  );
});

/** The on-screen companion follows the scroll without rebuilding the report. */
const ScreenCompanion = observer(function ScreenCompanion({ screen }: { screen: ReportScreenState }) {
  return <CompanionLayer expanded={screen.companionExpanded} />;
});

/**
 * One piece of content of the overlay, drawn as a transition: React builds
 * the copy in slices after the tap that asked for it, so that neither the
 * tap's task nor one of React's holds the page for the whole report.
 */
function OverlayCopy({ entry }: { entry: OverlayEntry }) {
  const [shown, setShown] = useState(false);
  useEffect(() => startTransition(() => setShown(true)), []);
  const prepared = useRef(false);
  return (
    <div aria-hidden="true" style={{ position: 'fixed', left: -10000, top: 0, width: screenSize.width, pointerEvents: 'none', display: entry.prepare ? 'none' : undefined }}>
      {shown && (
        <div
          ref={(el) => {
            entry.element = el;
            if (!el) return;
            if (entry.prepare && !prepared.current) {
              // Readied while hidden, then laid out once.
              prepared.current = true;
              try {
                entry.prepare(el);
              } finally {
                el.parentElement?.style.removeProperty('display');
              }
            }
            entry.onDrawn(el);
          }}
        >
          {entry.content}
        </div>
      )}
    </div>
  );
}

/** The content the capture lays out in the screen's overlay, out of sight, at the screen's width. */
const CaptureOverlay = observer(function CaptureOverlay({ screen }: { screen: ReportScreenState }) {
  return (
    <>
      {screen.overlay.map((entry) => (
        <OverlayCopy key={entry.id} entry={entry} />
      ))}
    </>
  );
});

/**
 * The frame every report screen shares: the title bar with share and
 * download, the tabs (when given), and the report area that scrolls under
 * the companion panel, with the capture overlay and the share sheet.
 */
export const ReportScaffold = observer(function ReportScaffold({
  controller,
  screen,
  title,
  tabs,
  children,
}: {
  controller: ReportShareController;
  screen: ReportScreenState;
  title: string;
  tabs?: ReactNode;
  children: ReactNode;
}) {
  const nav = useNavigator();
  const region = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => {
    screen.captureRegion = region.current;
    screen.scrollArea = scroller.current;
  }, [screen]);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: REPORT_PAGE_COLOR, fontFamily: REPORT_FONT, ...NO_TEXT_BOOST }}>
      <header style={{ height: Math.max(44, s.h(44)), background: '#fff', display: 'flex', alignItems: 'center', flex: 'none', position: 'relative' }}>
        <IconButton label="返回" onClick={() => nav.pop()}>
          <LeftOutline fontSize={s.sp(20)} color="#555555" />
        </IconButton>
        <h1 style={{ position: 'absolute', left: 96, right: 96, margin: 0, textAlign: 'center', fontSize: s.sp(16), fontWeight: 500, color: '#555555', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', pointerEvents: 'none' }}>
          {title}
        </h1>
        <div style={{ marginLeft: 'auto', display: 'flex', alignItems: 'center', gap: s.w(8), marginRight: s.w(16) }}>
          <BarAction label="分享" picture="assets/report/share.png" reach={{ left: 16, right: s.w(8) / 2 }} onClick={() => void controller.onShareTap()} />
          <BarAction label="下载" picture="assets/report/download.png" reach={{ left: s.w(8) / 2, right: s.w(16) }} onClick={() => void controller.onDownloadTap()} />
        </div>
      </header>
      {tabs}
      <div ref={region} data-capture-region style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
        <div ref={scroller} data-report-scroll onScroll={(e) => screen.onScroll(e.currentTarget.scrollTop)} style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
          {children}
        </div>
        <ScreenCompanion screen={screen} />
      </div>
      <CaptureOverlay screen={screen} />
      <ShareSheet screen={screen} controller={controller} />
    </div>
  );
});

import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { PullToRefresh } from 'antd-mobile';
import { useDrag } from '@use-gesture/react';
import dayjs from 'dayjs';
import { Clock } from '@tessaro/platform';

/** The pull-down states of the list component. */
type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

export type FooterStatus = 'idle' | 'canLoading' | 'loading' | 'completed' | 'failed' | 'noMore';

/** How long a finished load says so before the footer asks for the next pull again. */
export const LOADED_TEXT_MS = 1000;
const FOOTER_HEIGHT = 56;
const LOAD_THRESHOLD = 50;

/** "%T" of the info lines: hours and two-digit minutes. */
export function refreshTimeText(ms: number): string {
  return dayjs(ms).format('H:mm');
}

interface Texts {
  idle: string;
  canRelease: string;
  busy: string;
  completed: string;
  failed: string;
  noMore: string;
}

const INFO = '更新时间 %T';

/** What a header or footer shows: the caller's key and colours, and its texts. */
abstract class RefreshIndicator {
  abstract readonly texts: Texts;
  readonly infoText = INFO;
  constructor(
    readonly key: string,
    readonly textColor: string,
    readonly infoColor: string,
  ) {}
}

/** The pull-down header of a refresh list. */
export class CustomRefreshHeader extends RefreshIndicator {
  readonly texts: Texts = { idle: '下拉刷新', canRelease: '释放刷新', busy: '刷新中...', completed: '刷新完成', failed: '刷新失败', noMore: '没有更多' };
}

/** The pull-up footer of a refresh list. */
export class CustomRefreshFooter extends RefreshIndicator {
  readonly texts: Texts = { idle: '上拉加载', canRelease: '释放加载', busy: '加载中...', completed: '加载完成', failed: '加载失败', noMore: '没有更多' };
}

/**
 * What the owner of a refresh list tells it: a refresh or a load has ended,
 * or the footer starts over. Keeps the times of the last finished ones.
 */
export class RefreshController {
  refreshFailed = false;
  footerStatus: FooterStatus = 'idle';
  lastRefreshAt = Clock.now();
  lastLoadAt = Clock.now();
  private loadedTimer: ReturnType<typeof Clock.setTimeout> | undefined;

  constructor() {
    makeObservable(this, {
      refreshFailed: observable,
      footerStatus: observable,
      lastRefreshAt: observable,
      lastLoadAt: observable,
      refreshCompleted: action,
      refreshFailedNow: action,
      setFooterStatus: action,
      loadComplete: action,
      loadFailed: action,
      loadNoData: action,
      resetNoData: action,
    });
  }

  refreshCompleted(): void {
    this.refreshFailed = false;
    this.lastRefreshAt = Clock.now();
  }

  refreshFailedNow(): void {
    this.refreshFailed = true;
  }

  setFooterStatus(status: FooterStatus): void {
    Clock.clearTimeout(this.loadedTimer);
    this.footerStatus = status;
  }

  loadComplete(): void {
    this.setFooterStatus('completed');
    this.lastLoadAt = Clock.now();
    this.loadedTimer = Clock.setTimeout(action(() => this.footerStatus === 'completed' && (this.footerStatus = 'idle')), LOADED_TEXT_MS);
  }

  loadFailed(): void {
    this.setFooterStatus('failed');
  }

  loadNoData(): void {
    this.setFooterStatus('noMore');
  }

  /** The footer may load again. */
  resetNoData(): void {
    this.setFooterStatus('idle');
  }

  dispose(): void {
    Clock.clearTimeout(this.loadedTimer);
  }
}

function StatusLines({ text, info, textColor, infoColor }: { text: string; info: string; textColor: string; infoColor: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', lineHeight: 1.4 }}>
      <span style={{ color: textColor, fontSize: 14 }}>{text}</span>
      <span style={{ color: infoColor, fontSize: 12 }}>{info}</span>
    </div>
  );
}

function headerText(h: CustomRefreshHeader, status: PullStatus, failed: boolean): string {
  switch (status) {
    case 'canRelease':
      return h.texts.canRelease;
    case 'refreshing':
      return h.texts.busy;
    case 'complete':
      return failed ? h.texts.failed : h.texts.completed;
    default:
      return h.texts.idle;
  }
}

function footerText(f: CustomRefreshFooter, status: FooterStatus): string {
  switch (status) {
    case 'canLoading':
      return f.texts.canRelease;
    case 'loading':
      return f.texts.busy;
    case 'completed':
      return f.texts.completed;
    case 'failed':
      return f.texts.failed;
    case 'noMore':
      return f.texts.noMore;
    default:
      return f.texts.idle;
  }
}

function atBottom(el: HTMLElement): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
}

export interface SmartRefresherProps {
  controller: RefreshController;
  header: CustomRefreshHeader;
  footer: CustomRefreshFooter;
  /** The pull-up gesture is offered only while this is true. */
  enablePullUp: boolean;
  onRefresh: () => void | Promise<void>;
  onLoading: () => Promise<void>;
  /** Called as the reader nears the end of the list. */
  onNearEnd?: () => void;
  /** The list has no further page: the footer says so and pulling up asks for none. */
  noMore?: boolean;
  /** Told the scrolling element, for rows that follow its scroll. */
  scrollerRef?: (el: HTMLDivElement | null) => void;
  testId?: string;
  children: ReactNode;
}

/**
 * A scrolling list with a pull-down header and, when enabled, a pull-up
 * footer. Pulling up works once the list is scrolled to its end.
 */
export const SmartRefresher = observer(function SmartRefresher({ controller: rc, header, footer, enablePullUp, onRefresh, onLoading, onNearEnd, noMore = false, scrollerRef, testId, children }: SmartRefresherProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const setScroller = useCallback(
    (el: HTMLDivElement | null) => {
      scroller.current = el;
      scrollerRef?.(el);
    },
    [scrollerRef],
  );
  // A footer that is loading finishes first; otherwise the end of the list is what it shows.
  const footerStatus: FooterStatus = noMore && rc.footerStatus !== 'loading' ? 'noMore' : rc.footerStatus;
  const pulling = useRef(false);
  const [pull, setPull] = useState(0);
  useEffect(() => () => rc.dispose(), [rc]);

  const load = async () => {
    rc.setFooterStatus('loading');
    try {
      await onLoading();
    } catch {
      rc.loadFailed();
    }
  };

  useDrag(
    (state) => {
      const el = scroller.current;
      const busy = footerStatus === 'loading' || footerStatus === 'noMore';
      if (!el || !enablePullUp || busy) return;
      const dy = state.movement[1];
      if (state.first) pulling.current = dy < 0 && atBottom(el);
      if (!pulling.current) return;
      if (state.last) {
        pulling.current = false;
        setPull(0);
        if (rc.footerStatus === 'canLoading') void load();
        else rc.setFooterStatus('idle');
        return;
      }
      if (state.event.cancelable) state.event.preventDefault();
      const h = Math.min(Math.max(-dy, 0) * 0.5, FOOTER_HEIGHT * 3);
      setPull(h);
      rc.setFooterStatus(h > LOAD_THRESHOLD ? 'canLoading' : 'idle');
    },
    { target: scroller, pointer: { touch: true }, axis: 'y', eventOptions: { passive: false } },
  );

  const onScroll = () => {
    const el = scroller.current;
    if (el && onNearEnd && el.scrollTop + el.clientHeight >= el.scrollHeight - el.clientHeight) onNearEnd();
  };

  return (
    <div
      ref={setScroller}
      data-refresh-list=""
      data-testid={testId}
      onScroll={onScroll}
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', WebkitOverflowScrolling: 'touch' }}
    >
      <PullToRefresh
        onRefresh={async () => {
          try {
            await onRefresh();
          } catch {
            rc.refreshFailedNow();
          }
        }}
        headHeight={56}
        threshold={60}
        renderText={(status) => (
          <div data-refresh-header={header.key} style={{ height: '100%' }}>
            <StatusLines text={headerText(header, status, rc.refreshFailed)} info={header.infoText.replace('%T', refreshTimeText(rc.lastRefreshAt))} textColor={header.textColor} infoColor={header.infoColor} />
          </div>
        )}
      >
        {children}
        {enablePullUp && (
          <div data-refresh-footer={footer.key} data-status={footerStatus} style={{ height: FOOTER_HEIGHT + pull, transition: pulling.current ? 'none' : 'height 0.2s', overflow: 'hidden' }}>
            <div style={{ height: FOOTER_HEIGHT }}>
              <StatusLines text={footerText(footer, footerStatus)} info={footer.infoText.replace('%T', refreshTimeText(rc.lastLoadAt))} textColor={footer.textColor} infoColor={footer.infoColor} />
            </div>
          </div>
        )}
      </PullToRefresh>
    </div>
  );
});

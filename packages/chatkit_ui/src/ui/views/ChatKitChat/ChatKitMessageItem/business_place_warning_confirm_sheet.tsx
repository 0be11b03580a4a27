/*
 * Puts a bottom sheet on screen in which a partner ticks an agreement and then confirms a change
 * of business place. The opener hands the warning data and the sheet's handle to a controller,
 * which owns the state; the observer component draws that state and sends taps and key presses
 * back to the controller's methods. Submitting needs the agreement first, runs one request by
 * warning id, and ends either in a closed sheet with a toast or in an error line that allows
 * another try. While the request runs, the agreement and the closing controls are frozen.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { CheckOutline, CloseOutline, ExclamationTriangleOutline } from 'antd-mobile-icons';
import { BusinessPlaceWarningConfirmException, KitService } from '../../../../business_logic/kit_service.ts';
import { addKitTexts, kitT } from '../../../utils/kit_i18n.ts';
import { openBottomSheet, type SheetHandle } from './business_card_frame.tsx';
import { _display, type BusinessPlaceWarningMessageData } from './business_place_warning_message_data.ts';
import { _confirmHintSpans, type WarningSpan } from './business_place_warning_texts.ts';
import { ToastOverlay } from '@tessaro/platform/ui/toast_overlay.tsx';

const NETWORK_ERROR = '网络异常，请稍后重试';
/**
 * The Chinese texts are themselves the keys given to kitT further down, so a wording changed here
 * must be changed at its call as well. The network message is a shared constant for that reason.
 */
const TEXTS = [
  '业务开展地调整确认',
  '调整提示',
  '合伙人 ID',
  '合伙人名称',
  '原业务开展地',
  '新业务开展地',
  '我同意将业务开展地调整为',
  '（此操作确认后不可撤销）',
  '取消调整',
  '确认调整',
  '业务开展地调整成功',
  '关闭',
  '提交中',
  NETWORK_ERROR,
];
addKitTexts(TEXTS);

/**
 * The confirm sheet's state: the agreement, the one request while it runs,
 * and the refusal shown under the agreement. A second tap on confirm while a
 * request runs finds the busy flag set and sends nothing.
 */
export class BusinessPlaceWarningConfirmController {
  /**
   * Starts unticked, so confirm stays disabled until the partner has agreed.
   */
  agreed = false;
  /**
   * Set before the request is sent and reset only when it fails with the sheet still shown; after
   * a success it stays true, which keeps the buttons disabled while the sheet goes away.
   */
  submitting = false;
  errorText: string | undefined = undefined;

  /**
   * The handle is used both to close the sheet and, through its shown flag, to learn whether it is
   * still there when the request ends.
   */
  constructor(
    readonly data: BusinessPlaceWarningMessageData,
    private readonly sheet: SheetHandle,
  ) {
    // submit is left out because it is async: an action would cover just the part before the first
    // await, so its writes go through runInAction. canSubmit is a plain getter, yet the view still
    // follows it, since reading it touches two observables.
    makeObservable(this, { agreed: observable, submitting: observable, errorText: observable, toggleAgreed: action, setAgreed: action, close: action });
  }

  /**
   * Drives both the confirm button's disabled state and colour and the guard in submit, so the two
   * cannot disagree.
   */
  get canSubmit(): boolean {
    return this.agreed && !this.submitting;
  }

  /**
   * Frozen during a request, so the tick on screen stays the one the request was sent with.
   */
  toggleAgreed(): void {
    if (!this.submitting) this.agreed = !this.agreed;
  }

  /**
   * Undefined counts as not agreed.
   */
  setAgreed(value: boolean | undefined): void {
    if (!this.submitting) this.agreed = value ?? false;
  }

  /** The close icon and "取消调整"; not while the request runs. */
  close(): void {
    if (!this.submitting) this.sheet.close();
  }

  /**
   * Sends the warning id and waits. Success closes the sheet and then shows the toast; failure
   * leaves the sheet open with a text under the agreement, the tick kept, and confirm enabled
   * again.
   */
  async submit(): Promise<void> {
    // Checked here as well as on the button, because the button is disabled only after the next
    // render, while the flag is set synchronously before the first await.
    if (!this.canSubmit) return;
    // One action for both writes, so observers never see the busy state together with the previous
    // attempt's error.
    runInAction(() => {
      this.submitting = true;
      this.errorText = undefined;
    });
    try {
      await KitService.service.manualConfirmBusinessPlaceWarning(this.data.warningId);
      // A sheet closed meanwhile drops the result; the busy flag stays until the sheet is gone.
      if (!this.sheet.shown) return;
      // Goes to the sheet directly: this controller's own close does nothing while submitting is
      // true, as it still is here.
      this.sheet.close();
      ToastOverlay.showText(kitT('业务开展地调整成功'));
    } catch (e) {
      // With the sheet gone there is no place for the error line, so the failure ends silently.
      if (!this.sheet.shown) return;
      // Code after an await runs outside any earlier action, so these writes need one of their
      // own.
      runInAction(() => {
        this.submitting = false;
        // A refusal by the service is shown in its own words; anything else thrown becomes the
        // general network text.
        this.errorText = e instanceof BusinessPlaceWarningConfirmException ? e.message : kitT(NETWORK_ERROR);
      });
    }
  }
}

/**
 * Shared by the hint's title, its body and the underline, which keeps the line in the colour of
 * its text.
 */
const HINT = '#B66A19';

function HintPiece({ span }: { span: WarningSpan }) {
  // Every other kind is bare text that takes size and colour from the surrounding hint box.
  if (span.kind !== 'underline') return <>{span.text}</>;
  // One unbroken line under the whole piece.
  return <span style={{ fontWeight: 600, lineHeight: 1, display: 'inline-block', borderBottom: `1px solid ${HINT}` }}>{span.text}</span>;
}

/**
 * The sentence arrives as spans, so single pieces can be underlined. The index is enough as key
 * because a piece holds no state.
 */
function ConfirmHint({ data }: { data: BusinessPlaceWarningMessageData }) {
  return (
    <div data-confirm-hint="" style={{ display: 'flex', background: '#FFF5EA', borderRadius: 'calc(10 * var(--qw))', padding: 'calc(16 * var(--qw))' }}>
      <ExclamationTriangleOutline style={{ flex: 'none', fontSize: 'calc(20 * var(--qw))', color: '#C27320' }} />
      <div style={{ marginLeft: 'calc(8 * var(--qw))', minWidth: 0 }}>
        <div style={{ fontSize: 'calc(16 * var(--qw))', fontWeight: 600, color: HINT }}>{kitT('调整提示')}</div>
        <div data-hint-text="" style={{ marginTop: 'calc(2 * var(--qh))', fontSize: 'calc(14 * var(--qw))', color: HINT, lineHeight: 1.7, wordBreak: 'break-word' }}>
          {_confirmHintSpans(data).map((s, i) => (
            <HintPiece key={i} span={s} />
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * A blank value is drawn as "--" by _display. The rule is the line below the row, which the last
 * row leaves out.
 */
function ReadOnlyRow({ label, value, rule }: { label: string; value: string; rule: boolean }) {
  return (
    <div data-row-label={label} style={{ display: 'flex', alignItems: 'center', minHeight: 'calc(48 * var(--qh))', padding: 'calc(12 * var(--qh)) 0', boxSizing: 'border-box', borderBottom: rule ? '1px solid #F0F1F2' : undefined }}>
      <span style={{ width: 'calc(108 * var(--qw))', flex: 'none', fontSize: 'calc(14 * var(--qw))', color: '#8A8D92' }}>{label}</span>
      <span data-row-value="" style={{ flex: 1, minWidth: 0, textAlign: 'right', fontSize: 'calc(14 * var(--qw))', fontWeight: 500, color: '#25272A', wordBreak: 'break-all' }}>
        {_display(value)}
      </span>
    </div>
  );
}

/**
 * Base of both bottom buttons; each spreads it first and adds its own colours after. The fixed
 * minimum keeps them tall enough to tap where the scaled height comes out smaller.
 */
const pill = { flex: 1, height: 'calc(54 * var(--qh))', minHeight: 44, borderRadius: 999, border: 0, fontSize: 'calc(16 * var(--qw))', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' } as const;

/** The sheet in which a partner agrees to move the registered place of business. */
export const BusinessPlaceWarningConfirmSheet = observer(function BusinessPlaceWarningConfirmSheet({ controller }: { controller: BusinessPlaceWarningConfirmController }) {
  // Reading the observables during render is what subscribes the component to them, so a change in
  // any of the three draws the sheet again.
  const { data, agreed, submitting, errorText } = controller;
  return (
    <div
      data-sheet="BusinessPlaceWarningConfirmSheet"
      style={{
        background: '#fff',
        borderRadius: 'calc(16 * var(--qw)) calc(16 * var(--qw)) 0 0',
        maxHeight: '88vh',
        overflowY: 'auto',
        padding: '0 calc(16 * var(--qw)) calc(16 * var(--qh) + env(safe-area-inset-bottom))',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ position: 'relative', height: 'calc(58 * var(--qh))', minHeight: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <h2 style={{ margin: '0 calc(52 * var(--qw))', fontSize: 'calc(18 * var(--qw))', fontWeight: 600, color: '#25272A', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{kitT('业务开展地调整确认')}</h2>
        <button
          type="button"
          aria-label={kitT('关闭')}
          disabled={submitting}
          onClick={() => controller.close()}
          style={{ position: 'absolute', right: -10, top: '50%', transform: 'translateY(-50%)', width: 44, height: 44, border: 0, background: 'transparent', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', color: '#25272A' }}
        >
          <CloseOutline style={{ fontSize: 'calc(25 * var(--qw))' }} />
        </button>
      </div>
      <ConfirmHint data={data} />
      <div style={{ marginTop: 'calc(12 * var(--qh))' }}>
        <ReadOnlyRow label={kitT('合伙人 ID')} value={data.partnerCode} rule />
        <ReadOnlyRow label={kitT('合伙人名称')} value={data.partnerName} rule />
        <ReadOnlyRow label={kitT('原业务开展地')} value={data.originalCityDisplay} rule />
        <ReadOnlyRow label={kitT('新业务开展地')} value={data.newCityDisplay} rule={false} />
      </div>
      <div
        role="checkbox"
        aria-checked={agreed}
        aria-disabled={submitting}
        tabIndex={0}
        onClick={() => controller.toggleAgreed()}
        onKeyDown={(e) => {
          // A div with the checkbox role gets no keyboard behaviour from the browser, so both keys
          // are handled by hand.
          if (e.key === ' ' || e.key === 'Enter') {
            // Without this, Space would also scroll the sheet.
            e.preventDefault();
            controller.toggleAgreed();
          }
        }}
        style={{ marginTop: 'calc(14 * var(--qh))', display: 'flex', alignItems: 'flex-start', background: '#F7F7F7', borderRadius: 'calc(12 * var(--qw))', padding: 'calc(12 * var(--qh)) calc(16 * var(--qw))', cursor: submitting ? 'default' : 'pointer' }}
      >
        <span
          aria-hidden="true"
          style={{
            flex: 'none',
            width: 'calc(20 * var(--qw))',
            height: 'calc(20 * var(--qw))',
            marginTop: 1,
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: agreed ? '1px solid #08B88A' : '1px solid #A4A7AA',
            background: agreed ? '#08B88A' : '#fff',
            color: '#fff',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {agreed && <CheckOutline style={{ fontSize: 'calc(14 * var(--qw))' }} />}
        </span>
        <span style={{ marginLeft: 'calc(8 * var(--qw))', fontSize: 'calc(14 * var(--qw))', color: '#66696D', lineHeight: 1.55 }}>
          {kitT('我同意将业务开展地调整为')}
          <span style={{ fontWeight: 600 }}>{` ${data.newCityDisplay} `}</span>
          <span style={{ color: '#D97818' }}>{kitT('（此操作确认后不可撤销）')}</span>
        </span>
      </div>
      {errorText !== undefined && (
        <div data-confirm-error="" role="alert" style={{ marginTop: 'calc(8 * var(--qh))', textAlign: 'left', fontSize: 'calc(12 * var(--qw))', color: '#D93025' }}>
          {errorText}
        </div>
      )}
      <div style={{ marginTop: 'calc(16 * var(--qh))', display: 'flex', gap: 'calc(12 * var(--qw))' }}>
        <button type="button" disabled={submitting} onClick={() => controller.close()} style={{ ...pill, background: '#F2F3F4', color: '#25272A' }}>
          {kitT('取消调整')}
        </button>
        <button
          type="button"
          disabled={!controller.canSubmit}
          aria-label={submitting ? kitT('提交中') : undefined}
          onClick={() => void controller.submit()}
          style={{ ...pill, background: controller.canSubmit ? '#08B88A' : '#A5E5D5', color: '#fff' }}
        >
          {submitting ? <span className="qm-spinner" style={{ width: 'calc(20 * var(--qw))', height: 'calc(20 * var(--qw))' }} /> : kitT('确认调整')}
        </button>
      </div>
    </div>
  );
});

/** Opens the confirm sheet for a warning; resolves once it has closed. */
export function openBusinessPlaceWarningConfirmSheet(data: BusinessPlaceWarningMessageData): Promise<void> {
  // The promise carries no value, so a caller cannot tell from it whether the partner confirmed or
  // cancelled.
  return openBottomSheet((sheet) => <BusinessPlaceWarningConfirmSheet controller={new BusinessPlaceWarningConfirmController(data, sheet)} />, { label: kitT('业务开展地调整确认') });
}

/*
 * Draws the form for appealing against one order and takes it from typing to a saved appeal. The
 * page creates one form object and passes it down; the observer parts read its fields, call its
 * actions and redraw by themselves when those fields change. On submit the form runs its checks,
 * moves the focus through the refs the page holds, and calls the save function from the route's
 * arguments. A saved appeal pops the page with true, while cancel and back pop it without a
 * result.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { SpinLoading } from 'antd-mobile';
import { CloseCircleFill, DownOutline } from 'antd-mobile-icons';
import { designStandard as s, hitAreaClass, useNavigator, type PageProps } from '@tessaro/platform';
import { AssetTransferAppBar } from '../components/asset_transfer_app_bar.tsx';
import { AssetTransferSingleSelectOptionList, AssetTransferSingleSelectSheet } from '../components/asset_transfer_single_select_sheet.tsx';
import { AssetTransferImageUploadField } from '../upload/asset_transfer_image_upload_field.tsx';
import type { AssetTransferImageUpload } from '../upload/asset_transfer_oss_uploader.ts';
import { APPEAL_REASON_MAX_LENGTH, AssetTransferAppealForm, type AppealField } from './asset_transfer_appeal_form.ts';
import { resolveAssetTransferCurriculumStore, type AssetTransferAppealEnumStore } from './asset_transfer_appeal_stores.ts';
import { AppealOrderSummaryCard } from './components/asset_transfer_appeal_order_card.tsx';
import type { AssetTransferAppealOrder } from './model/asset_transfer_appeal_order.ts';
import type { AssetTransferAppealSubmission } from './model/asset_transfer_appeal_submission.ts';

export interface AssetTransferAppealDetailArgs {
  /**
   * The ids of this order and its counsellor must be positive integers, or the form's last checks
   * refuse to submit.
   */
  order: AssetTransferAppealOrder;
  /** Saves the appeal; fails when the gateway did not take it. */
  submit: (submission: AssetTransferAppealSubmission) => Promise<void>;
  upload: AssetTransferImageUpload;
  /**
   * Passed in by the opener, while the page resolves the course store itself. Its list decides
   * which types can be chosen, and the first submit check asks it again whether the chosen type is
   * still offered.
   */
  enumStore: AssetTransferAppealEnumStore;
}

/** A label; a required one ends in a red " *". */
function FormLabel({ text, required = false }: { text: string; required?: boolean }) {
  return (
    <div style={{ fontSize: s.sp(14), color: '#33363B', margin: `${s.h(14)}px 0 ${s.h(8)}px` }}>
      {text}
      {required && <span style={{ color: '#E93B35' }}> *</span>}
    </div>
  );
}

/**
 * Gives the focus state and the two handlers to spread on an input. The state lives beside the
 * input because the blue border is drawn by the box around it, not by the input.
 */
function useFocused(): [boolean, { onFocus: () => void; onBlur: () => void }] {
  const [focused, setFocused] = useState(false);
  return [focused, { onFocus: () => setFocused(true), onBlur: () => setFocused(false) }];
}

/** The one outlined look of the form's fields: blue while focused. */
const fieldBox = (focused: boolean, extra: CSSProperties = {}): CSSProperties => ({
  display: 'flex',
  alignItems: 'center',
  gap: 6,
  minHeight: 44,
  padding: `0 ${s.w(10)}px`,
  borderRadius: 7,
  border: `1px solid ${focused ? '#1687F8' : '#E3E6EB'}`,
  background: '#fff',
  boxSizing: 'border-box',
  ...extra,
});
/**
 * The box draws border and focus, so the input drops its own. A minWidth of 0 lets it shrink
 * inside the flex row and leave room for the end icon.
 */
const inputStyle: CSSProperties = { flex: 1, minWidth: 0, border: 0, outline: 'none', background: 'transparent', fontSize: s.sp(14), color: '#1F2024', padding: 0 };

/** A read-only field that opens a picker. */
function PickerField({ testId, text, hint, onOpen, end, inputRef }: { testId: string; text: string; hint: string; onOpen: () => void; end: ReactNode; inputRef: RefObject<HTMLInputElement | null> }) {
  // The input is read-only rather than disabled, so it still takes the focus when a failed check
  // sends it here, and the blue border marks the field to fill in.
  const [focused, focus] = useFocused();
  return (
    <div style={fieldBox(focused)}>
      <input ref={inputRef} data-testid={testId} readOnly value={text} placeholder={hint} onClick={onOpen} {...focus} style={{ ...inputStyle, height: 42, cursor: 'pointer' }} />
      {end}
    </div>
  );
}

/**
 * A fixed width of 24 keeps the field's text in place when the spinner and the arrow take turns.
 */
const endIcon = (child: ReactNode) => <span style={{ flex: 'none', width: 24, display: 'flex', justifyContent: 'center', color: '#B4BAC4' }}>{child}</span>;

/**
 * The end of the course field: spinner, arrow or clear button. It stands next to the input and not
 * inside it, so a tap on the clear button doesn't also open the picker.
 */
const CurriculumEnd = observer(function CurriculumEnd({ form }: { form: AssetTransferAppealForm }) {
  // Loading comes first, so a chosen course can't be cleared while the list loads.
  if (form.curriculumStore.isLoading)
    return endIcon(
      <span data-testid="appeal-curriculum-loading" style={{ display: 'inline-flex' }}>
        <SpinLoading style={{ '--size': '16px' }} />
      </span>,
    );
  if (!form.curriculum) return endIcon(<DownOutline />);
  return (
    <button
      type="button"
      data-testid="appeal-curriculum-clear"
      aria-label="清空购买正课课程类型"
      title="清空购买正课课程类型"
      onClick={() => form.clearCurriculum()}
      style={{ flex: 'none', width: 44, height: 44, margin: '0 -10px 0 0', border: 0, padding: 0, background: 'none', color: '#B4BAC4', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <CloseCircleFill fontSize={16} />
    </button>
  );
});

/**
 * An observer of its own because it is drawn in a sheet, apart from the form panel: options that
 * arrive while the sheet is open still appear. The id is a string for the list, while the value
 * stays a number so that it can equal form.appealType.
 */
const AppealTypeOptions = observer(function AppealTypeOptions({ form }: { form: AssetTransferAppealForm }) {
  return (
    <AssetTransferSingleSelectOptionList
      options={form.enumStore.appealTypeOptions.map((o) => ({ id: String(o.value), label: o.label, value: o.value }))}
      selectedValue={form.appealType}
      keyPrefix="appeal-type-option-"
      onSelected={(v) => form.chooseAppealType(v)}
      emptyText="暂无可选项"
    />
  );
});

/**
 * Here the id is also the value, and the form looks the whole option up by it. An id that isn't in
 * the store's list leaves the choice as it was.
 */
const CurriculumOptions = observer(function CurriculumOptions({ form }: { form: AssetTransferAppealForm }) {
  return (
    <AssetTransferSingleSelectOptionList
      options={form.curriculumStore.options.map((o) => ({ id: o.id, label: o.enName, value: o.id }))}
      selectedValue={form.curriculum?.id}
      keyPrefix="appeal-curriculum-"
      onSelected={(v) => form.chooseCurriculum(v)}
      isLoading={form.curriculumStore.isLoading}
      emptyText="暂无可选课程"
      loadingKey="appeal-curriculum-sheet-loading"
      emptyKey="appeal-curriculum-empty"
    />
  );
});

/**
 * Takes the focus from whatever has it, which also puts an on-screen keyboard away. The instanceof
 * check is needed because activeElement can be null or an element that isn't an HTMLElement.
 */
const blur = () => {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
};

/**
 * The text inputs are controlled: each edit goes through the form, and what the form kept is what
 * shows. Typing "136-1" into the phone field leaves "1361". The refs cover just the fields a check
 * can point to; the course is optional and never checked, so its ref stays local.
 */
const FormPanel = observer(function FormPanel({ form, upload, refs }: { form: AssetTransferAppealForm; upload: AssetTransferImageUpload; refs: Record<AppealField, RefObject<HTMLInputElement | HTMLTextAreaElement | null>> }) {
  const [mobileFocused, mobileFocus] = useFocused();
  const [amountFocused, amountFocus] = useFocused();
  const [reasonFocused, reasonFocus] = useFocused();
  const curriculumRef = useRef<HTMLInputElement>(null);
  return (
    <div style={{ padding: `${s.h(2)}px ${s.w(14)}px ${s.h(16)}px`, background: '#fff', borderRadius: 8 }}>
      <FormLabel text="申诉类型" required />
      <PickerField
        testId="appeal-type-dropdown"
        inputRef={refs.appealType as RefObject<HTMLInputElement | null>}
        text={form.appealTypeText}
        hint="请选择"
        end={endIcon(<DownOutline />)}
        onOpen={() => {
          // The tap has just focused this input, so the blur clears its blue border, and it closes
          // a keyboard left open by another field before the sheet comes up.
          blur();
          void AssetTransferSingleSelectSheet.show('申诉类型', <AppealTypeOptions form={form} />);
        }}
      />
      <FormLabel text="购买正课课程类型" />
      <PickerField
        testId="appeal-curriculum-field"
        inputRef={curriculumRef}
        text={form.curriculum?.enName ?? ''}
        hint="请选择"
        end={<CurriculumEnd form={form} />}
        onOpen={() => {
          // The sheet opens even while the courses load; its list then shows the loading state and
          // fills in when they arrive.
          blur();
          void AssetTransferSingleSelectSheet.show('购买正课课程类型', <CurriculumOptions form={form} />);
        }}
      />
      <FormLabel text="购买正课手机号" />
      <div style={fieldBox(mobileFocused)}>
        <input
          ref={refs.mobile as RefObject<HTMLInputElement | null>}
          data-testid="appeal-official-mobile-field"
          type="tel"
          inputMode="numeric"
          enterKeyHint="next"
          placeholder="请输入"
          value={form.mobile}
          onChange={(e) => form.setMobile(e.currentTarget.value)}
          {...mobileFocus}
          style={{ ...inputStyle, height: 42 }}
        />
      </div>
      <FormLabel text="涉及费用估算" />
      <div style={fieldBox(amountFocused)}>
        <span style={{ color: '#33363B', fontSize: s.sp(14), whiteSpace: 'pre' }}>{'¥  '}</span>
        <input
          ref={refs.amount as RefObject<HTMLInputElement | null>}
          data-testid="appeal-cost-field"
          inputMode="decimal"
          placeholder="请输入"
          value={form.amount}
          onChange={(e) => form.editAmount(e.currentTarget.value)}
          {...amountFocus}
          style={{ ...inputStyle, height: 42 }}
        />
      </div>
      <div style={{ height: s.h(14) }} />
      <AssetTransferImageUploadField controller={form.upload} title="证据附件" hint="支持jpg/png/gif格式，最多10张" icon="picture" boxHeight={100} addKey="appeal-add-images" uploader={upload} />
      <FormLabel text="申诉原因描述" required />
      <div style={fieldBox(reasonFocused, { alignItems: 'flex-start', padding: `${s.h(8)}px ${s.w(10)}px` })}>
        <textarea
          ref={refs.reason as RefObject<HTMLTextAreaElement | null>}
          data-testid="appeal-reason-field"
          placeholder="请详细描述申诉原因（300字以内）"
          maxLength={APPEAL_REASON_MAX_LENGTH}
          value={form.reason}
          onChange={(e) => form.setReason(e.currentTarget.value)}
          {...reasonFocus}
          style={{ ...inputStyle, height: s.h(124) - 16, resize: 'none', lineHeight: 1.5 }}
        />
      </div>
    </div>
  );
});

const SubmitButton = observer(function SubmitButton({ form, onSubmit }: { form: AssetTransferAppealForm; onSubmit: () => void }) {
  return (
    <button
      type="button"
      data-testid="appeal-submit-button"
      className={hitAreaClass()}
      aria-busy={form.submitting}
      onClick={() => {
        // The button isn't disabled during a submit, only marked busy, so taps still arrive and
        // are dropped here. The form's submit has the same guard.
        if (!form.submitting) onSubmit();
      }}
      style={{ flex: 1, height: s.h(40), borderRadius: 22, border: 0, background: '#1687F8', color: '#fff', fontSize: s.sp(15), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      {form.submitting ? <SpinLoading color="#fff" style={{ '--size': '18px' }} /> : '提交申诉'}
    </button>
  );
});

/** "订单申诉": one order's appeal, checked field by field and submitted with its evidence. */
export const AssetTransferAppealDetailPage = observer(function AssetTransferAppealDetailPage({ route }: PageProps<AssetTransferAppealDetailArgs>) {
  const { order, submit, upload, enumStore } = route.args;
  const nav = useNavigator();
  // The initializer runs once per mounted page, so redraws keep what was typed. A plain "new" in
  // the body would make an empty form on each one.
  const [form] = useState(() => new AssetTransferAppealForm(order, enumStore, resolveAssetTransferCurriculumStore()));
  // The keys are exactly the AppealField names, which lets onSubmit turn a failed check's field
  // straight into its input.
  const refs = { appealType: useRef<HTMLInputElement>(null), mobile: useRef<HTMLInputElement>(null), amount: useRef<HTMLInputElement>(null), reason: useRef<HTMLTextAreaElement>(null) };
  // start subscribes to the appeal types and dispose ends that. Dispose also marks the form
  // closed, so a save that finishes after the page is gone gives false and shows no toast.
  useEffect(() => {
    form.start();
    return () => form.dispose();
  }, [form]);
  const close = (result?: boolean) => {
    // Pops only while this page is on top. A second tap, or a save that ends after another page
    // was opened, would otherwise close the wrong page.
    if (nav.routes[nav.routes.length - 1]?.key === route.key) nav.pop(result);
  };
  const onSubmit = async () => {
    // Must come before the submit: a failed check focuses its field, and a later blur would undo
    // that.
    blur();
    if (await form.submit(submit, (field) => refs[field].current?.focus())) close(true);
  };
  // Only a press on the root element itself drops the focus; presses that bubble up from a field
  // or button are ignored. Dragging the scroll area drops it too.
  return (
    <div data-testid="appeal-detail-page" onPointerDown={(e) => e.target === e.currentTarget && blur()} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F7FA' }}>
      <AssetTransferAppBar title="订单申诉" height={s.h(52)} onBack={() => close()} />
      <div onTouchMove={blur} style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${s.h(10)}px ${s.w(12)}px` }}>
        <AppealOrderSummaryCard order={order} />
        <div style={{ height: s.h(10) }} />
        <FormPanel form={form} upload={upload} refs={refs} />
      </div>
      <div style={{ flex: 'none', display: 'flex', gap: 12, padding: `${s.h(10)}px ${s.w(16)}px calc(env(safe-area-inset-bottom, 0px) + ${s.h(10)}px)`, background: '#fff', boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.04)' }}>
        <button type="button" data-testid="appeal-cancel-button" className={hitAreaClass()} onClick={() => close()} style={{ flex: 1, height: s.h(40), borderRadius: 22, border: '1px solid #1687F8', background: '#fff', color: '#1687F8', fontSize: s.sp(15), cursor: 'pointer' }}>
          取消
        </button>
        <SubmitButton form={form} onSubmit={() => void onSubmit()} />
      </div>
    </div>
  );
});
AssetTransferAppealDetailPage.displayName = 'AssetTransferAppealDetailPage';

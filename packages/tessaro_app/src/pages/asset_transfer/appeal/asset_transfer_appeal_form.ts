import { action, makeObservable, observable, observableRef, reaction } from 'mobx';
import { ToastUtil } from '../../../utils/toast_util.tsx';
import { formatCurrencyEdit } from '../components/currency_text_input_formatter.ts';
import { AssetTransferImageUploadController } from '../upload/asset_transfer_image_upload_controller.ts';
import type { AssetTransferAppealEnumStore, AssetTransferCurriculumStore } from './asset_transfer_appeal_stores.ts';
import type { AssetTransferCurriculumOption } from './model/asset_transfer_appeal_options.ts';
import type { AssetTransferAppealOrder } from './model/asset_transfer_appeal_order.ts';
import { positiveIntegerId, type AssetTransferAppealSubmission } from './model/asset_transfer_appeal_submission.ts';

export const APPEAL_REASON_MAX_LENGTH = 300;
const MOBILE = /^1[3-9]\d{9}$/;
const AMOUNT = /^\d+(?:\.\d{1,2})?$/;
const MAX_AMOUNT = 100000;

/** The field a failed check moves the focus to. */
export type AppealField = 'appealType' | 'mobile' | 'amount' | 'reason';

/** The first check that fails: the field to focus (none: unchanged) and the toast. */
export interface AppealCheckFailure {
  field: AppealField | undefined;
  toast: string;
}

/**
 * One appeal form: what was typed and chosen, its evidence images and
 * whether it is being submitted. Closing the form disposes it: its uploads
 * stop and its watcher of the appeal types ends.
 */
export class AssetTransferAppealForm {
  amount = '';
  appealType: number | undefined = undefined;
  appealTypeText = '';
  curriculum: AssetTransferCurriculumOption | undefined = undefined;
  mobile = '';
  reason = '';
  submitting = false;
  readonly upload = new AssetTransferImageUploadController();
  private stopWatching: (() => void) | undefined;
  private closed = false;

  constructor(
    readonly order: AssetTransferAppealOrder,
    readonly enumStore: AssetTransferAppealEnumStore,
    readonly curriculumStore: AssetTransferCurriculumStore,
  ) {
    makeObservable<AssetTransferAppealForm, 'followAppealTypes'>(this, {
      amount: observable,
      appealType: observable,
      appealTypeText: observable,
      curriculum: observableRef,
      mobile: observable,
      reason: observable,
      submitting: observable,
      chooseAppealType: action,
      chooseCurriculum: action,
      clearCurriculum: action,
      editAmount: action,
      setMobile: action,
      setReason: action,
      setSubmitting: action,
      followAppealTypes: action,
    });
  }

  /** Loads the course types (not awaited) and follows the appeal types' changes. */
  start(): void {
    void this.curriculumStore.ensureLoaded();
    this.stopWatching = reaction(
      () => this.enumStore.appealTypeOptions,
      () => this.followAppealTypes(),
    );
  }

  /** A chosen type shows its new label, or is dropped when its value is no longer offered. */
  private followAppealTypes(): void {
    if (this.appealType === undefined || this.closed) return;
    const option = this.enumStore.appealTypeOptions.find((o) => o.value === this.appealType);
    if (option) this.appealTypeText = option.label;
    else {
      this.appealType = undefined;
      this.appealTypeText = '';
    }
  }

  chooseAppealType(value: number | undefined): void {
    const option = this.enumStore.appealTypeOptions.find((o) => o.value === value);
    if (!option) return;
    this.appealType = option.value;
    this.appealTypeText = option.label;
  }

  chooseCurriculum(id: string | undefined): void {
    const option = this.curriculumStore.options.find((o) => o.id === id);
    if (option) this.curriculum = option;
  }

  clearCurriculum(): void {
    this.curriculum = undefined;
  }

  /** An amount edit passes the two-decimal rule or is dropped. */
  editAmount(text: string): void {
    this.amount = formatCurrencyEdit({ text: this.amount, selection: this.amount.length }, { text, selection: text.length }).text;
  }

  /** Digits only, at most 11. */
  setMobile(text: string): void {
    this.mobile = text.replace(/\D/g, '').slice(0, 11);
  }

  setReason(text: string): void {
    this.reason = [...text].slice(0, APPEAL_REASON_MAX_LENGTH).join('');
  }

  setSubmitting(busy: boolean): void {
    this.submitting = busy;
  }

  /** The form's checks, in order; undefined when it may be submitted. */
  check(): AppealCheckFailure | undefined {
    const mobile = this.mobile.trim();
    const amount = this.amount.trim();
    if (this.appealType === undefined || !this.enumStore.containsAppealType(this.appealType)) return { field: 'appealType', toast: '请选择申诉类型' };
    if (mobile !== '' && !MOBILE.test(mobile)) return { field: 'mobile', toast: '请输入正确的购买正课手机号' };
    if (amount !== '' && !AMOUNT.test(amount)) return { field: 'amount', toast: '请输入正确的费用金额' };
    if (amount !== '' && Number(amount) > MAX_AMOUNT) return { field: 'amount', toast: '费用金额不得超过十万元' };
    if (this.reason.trim() === '') return { field: 'reason', toast: '请输入申诉原因' };
    if (this.upload.isUploading) return { field: undefined, toast: '图片正在上传，请稍后' };
    if (this.upload.hasUploadFailure) return { field: undefined, toast: '请删除或重新上传失败的图片' };
    // The gateway files an appeal under the order's and the counsellor's ids: without them it would land on id 0.
    if (positiveIntegerId(this.order.id) === undefined) return { field: undefined, toast: '订单信息异常，请返回刷新后重试' };
    if (positiveIntegerId(this.order.counselorId) === undefined) return { field: undefined, toast: '专业咨询师信息异常，请返回刷新后重试' };
    return undefined;
  }

  submission(): AssetTransferAppealSubmission {
    const amount = this.amount.trim();
    const mobile = this.mobile.trim();
    return {
      appealType: this.appealType ?? 0,
      amount: amount === '' ? undefined : amount,
      reason: this.reason.trim(),
      imageUrls: this.upload.uploadedImageUrls,
      officialCurriculumId: this.curriculum?.id,
      officialMobile: mobile === '' ? undefined : mobile,
    };
  }

  /**
   * Checks, then hands the appeal to `save`. Gives true once saved (the
   * form then closes); after a failure the form keeps everything and says
   * "提交失败，请重试". A tap while one runs does nothing.
   */
  async submit(save: (s: AssetTransferAppealSubmission) => Promise<void>, focus: (field: AppealField) => void = () => {}): Promise<boolean> {
    if (this.submitting) return false;
    const failure = this.check();
    if (failure) {
      if (failure.field) focus(failure.field);
      ToastUtil.showShortErrorToast(failure.toast);
      return false;
    }
    this.setSubmitting(true);
    try {
      await save(this.submission());
      return !this.closed;
    } catch {
      if (!this.closed) {
        this.setSubmitting(false);
        ToastUtil.showShortErrorToast('提交失败，请重试');
      }
      return false;
    }
  }

  dispose(): void {
    this.closed = true;
    this.stopWatching?.();
    this.upload.dispose();
  }
}

/*
 * Lets a counsellor record a follow-up on a student: a type, a text, photos and a mark. Each call
 * of `show` makes a FollowUpFormModel, which the observed form reads and writes, and disposes it
 * when the sheet has closed. "确定" asks the model for a submission, which it refuses with a toast
 * while something is missing, and then hands it to the caller's onSubmit. The sheet closes itself
 * only if that returns true; after a false or an error it stays open with everything entered.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createLogger, designStandard as s } from '@tessaro/platform';
import { ToastUtil } from '../../../../utils/toast_util.tsx';
import { CommonFilterBottomSheet, CommonFilterSheetActions } from '../../components/common_filter_bottom_sheet.tsx';
import type { AssetTransferStudentModel } from '../../model/asset_transfer_student_model.ts';
import { AssetTransferImageUploadController } from '../../upload/asset_transfer_image_upload_controller.ts';
import { AssetTransferImageUploadField } from '../../upload/asset_transfer_image_upload_field.tsx';
import type { AssetTransferImageUpload } from '../../upload/asset_transfer_oss_uploader.ts';
import {
  AssetTransferFollowUpType,
  AssetTransferStudentMark,
  followUpTypes,
  studentMarks,
  type AssetTransferFollowUpSubmission,
} from '../model/asset_transfer_follow_up_record.ts';
import { AssetTransferStudentSummaryCard } from './asset_transfer_student_summary_card.tsx';

const log = createLogger('AssetTransferFollowUpSheet');

/** Longest follow-up text. */
export const FOLLOW_UP_MAX_LENGTH = 300;

/** The mark a new follow-up starts with: the student's own tab, "跟进中" for the untouched ones. */
export function initialMark(student: AssetTransferStudentModel): AssetTransferStudentMark {
  // Both "pending" and "following" end in the last branch, as would any other status, so a mark is
  // always chosen.
  return student.status === 'converted' ? AssetTransferStudentMark.converted : student.status === 'lost' ? AssetTransferStudentMark.lost : AssetTransferStudentMark.following;
}

/** What one opening of the follow-up form holds; closing the sheet disposes it (and its uploads). */
export class FollowUpFormModel {
  selectedType: AssetTransferFollowUpType = AssetTransferFollowUpType.beforeClass;
  mark: AssetTransferStudentMark;
  content = '';
  submitting = false;
  /**
   * Owned by this model: it is created with the form and disposed with it, so photos never carry
   * over to the next opening.
   */
  readonly upload = new AssetTransferImageUploadController();

  constructor(readonly student: AssetTransferStudentModel) {
    this.mark = initialMark(student);
    // The type and the mark are stored by reference, because the form finds the selected chip by
    // comparing them with === to the entries of followUpTypes and studentMarks. The setters are
    // actions, so MobX accepts their writes and tells the observing form.
    makeObservable(this, { selectedType: observableRef, mark: observableRef, content: observable, submitting: observable, setType: action, setMark: action, setContent: action, setSubmitting: action });
  }

  setType(t: AssetTransferFollowUpType): void {
    this.selectedType = t;
  }
  setMark(m: AssetTransferStudentMark): void {
    this.mark = m;
  }
  setContent(text: string): void {
    // Cuts here as well as through the textarea's maxLength, which doesn't hold back a value set
    // from code: of 350 characters the first 300 remain. Both count UTF-16 units, so an emoji
    // usually takes two or more.
    this.content = text.slice(0, FOLLOW_UP_MAX_LENGTH);
  }
  setSubmitting(busy: boolean): void {
    this.submitting = busy;
  }

  /** The submission, or undefined after a toast saying what is missing. */
  createSubmission(): AssetTransferFollowUpSubmission | undefined {
    // Takes the focus off the text field, which puts a phone's on-screen keyboard away. The check
    // is needed because activeElement may be null or not an HTML element.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // Returns undefined so that each check can show its toast and leave in one statement.
    const fail = (text: string) => {
      ToastUtil.showShortErrorToast(text);
      return undefined;
    };
    const up = this.upload;
    // The order decides which message appears, one per call: with one photo uploading and another
    // failed, the user first hears about the upload.
    if (up.isUploading) return fail('图片正在上传，请稍后');
    if (up.hasUploadFailure) return fail('请删除或重新上传失败的图片');
    // Catches a photo that neither runs nor failed but has no address. With three items and two
    // addresses the submission would otherwise go out with one photo silently missing.
    if (up.items.length !== up.uploadedImageUrls.length) return fail('图片上传服务暂不可用，请先移除图片');
    // Trims a copy for sending; the text in the field stays as typed. Blanks alone count as empty.
    const content = this.content.trim();
    if (content === '') return fail('请输入跟进内容');
    // Built anew on each call, so a second try after a failed save sends the values as they are
    // then.
    return { studentId: this.student.id.trim(), followUpType: this.selectedType, content, studentMark: this.mark, imageUrls: up.uploadedImageUrls };
  }

  dispose(): void {
    this.upload.dispose();
  }
}

/** The title of a form part; a required one has a red "*  " before it. */
export function FormTitle({ title, required }: { title: string; required: boolean }) {
  return (
    <div style={{ fontSize: s.sp(15), fontWeight: 500, color: '#1F2024', margin: `${s.h(16)}px 0 ${s.h(10)}px` }}>
      {required && <span style={{ color: '#FF2D21' }}>*  </span>}
      {title}
    </div>
  );
}

/** A choice chip; a selected one with dots shows a radio mark before its label. */
export function FollowUpChoiceChip({ label, selected, onTap, showDot, testId }: { label: string; selected: boolean; onTap: () => void; showDot: boolean; testId?: string }) {
  // The button is 44 pixels high to be easy to hit, while the inner span draws the smaller pill.
  // An unselected chip has a border in its own background colour, so selecting it doesn't change
  // its size. The choice is also given as aria-pressed, for screen readers and the tests.
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        minHeight: 44,
        padding: 0,
        border: 0,
        background: 'none',
        cursor: 'pointer',
        display: 'inline-flex',
        alignItems: 'center',
      }}
    >
      <span
        style={{
          height: s.h(31),
          padding: `0 ${s.w(14)}px`,
          borderRadius: 18,
          border: `1px solid ${selected ? '#1687F8' : '#F5F7FA'}`,
          background: selected ? '#F3F9FF' : '#F5F7FA',
          color: selected ? '#1687F8' : '#333333',
          fontSize: s.sp(14),
          display: 'inline-flex',
          alignItems: 'center',
          gap: 6,
          boxSizing: 'border-box',
        }}
      >
        {showDot && selected && (
          <span data-radio-mark="" style={{ width: 12, height: 12, borderRadius: 6, border: '1.5px solid #1687F8', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box' }}>
            <span style={{ width: 6, height: 6, borderRadius: 3, background: '#1687F8' }} />
          </span>
        )}
        {label}
      </span>
    </button>
  );
}

/**
 * The observer wrapper is what redraws this: `form` remains the same object for the whole opening,
 * so no prop changes when a chip is tapped or text is typed. The text field starts at one row and
 * grows with its content to about three lines, then scrolls.
 */
const FollowUpForm = observer(function FollowUpForm({ form, upload }: { form: FollowUpFormModel; upload: AssetTransferImageUpload }) {
  return (
    <div data-testid="asset-transfer-follow-up-form">
      <AssetTransferStudentSummaryCard student={form.student} />
      <FormTitle title="跟进类型" required={false} />
      <div role="group" aria-label="跟进类型" style={{ display: 'flex', flexWrap: 'wrap', columnGap: 10 }}>
        {followUpTypes.map((t) => (
          <FollowUpChoiceChip key={t.key} testId={`follow-up-type-${t.key}`} label={t.label} selected={form.selectedType === t} showDot onTap={() => form.setType(t)} />
        ))}
      </div>
      <FormTitle title="跟进内容" required />
      <textarea
        data-testid="asset-transfer-follow-up-content"
        aria-label="跟进内容"
        placeholder="请输入跟进内容"
        value={form.content}
        maxLength={FOLLOW_UP_MAX_LENGTH}
        rows={1}
        onChange={(e) => form.setContent(e.currentTarget.value)}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          minHeight: 44,
          maxHeight: `calc(3lh + ${s.h(20)}px)`,
          fieldSizing: 'content',
          resize: 'none',
          padding: `${s.h(10)}px ${s.w(12)}px`,
          borderRadius: 8,
          border: '1px solid #E7EAF0',
          background: '#F7F8FA',
          fontSize: s.sp(14),
          lineHeight: 1.5,
          color: '#1F2024',
          outline: 'none',
        } as React.CSSProperties}
      />
      <div style={{ height: s.h(16) }} />
      <AssetTransferImageUploadField
        controller={form.upload}
        title="上传图片"
        hint="支持jpg/png/gif格式，最多10张，单张不超过10MB"
        hintInBox
        icon="camera"
        boxHeight={90}
        addKey="asset-transfer-follow-up-add-images"
        uploader={upload}
      />
      <FormTitle title="标记学员" required />
      <div role="group" aria-label="标记学员" style={{ display: 'flex', flexWrap: 'wrap', columnGap: 10 }}>
        {studentMarks.map((m) => (
          <FollowUpChoiceChip key={m.key} testId={`follow-up-mark-${m.key}`} label={m.label} selected={form.mark === m} showDot={false} onTap={() => form.setMark(m)} />
        ))}
      </div>
    </div>
  );
});

export const AssetTransferFollowUpSheet = {
  /**
   * The form "咨转跟进"; true once a follow-up was saved. Closing the sheet
   * drops what was entered and cancels the uploads still running.
   */
  async show(upload: AssetTransferImageUpload, onSubmit: (submission: AssetTransferFollowUpSubmission) => Promise<boolean>, student: AssetTransferStudentModel): Promise<boolean> {
    const form = new FollowUpFormModel(student);
    // Tells a save that finishes late whether the sheet is still there. It is a plain variable
    // because nothing drawn depends on it.
    let open = true;
    try {
      const result = await CommonFilterBottomSheet.show<boolean>('咨转跟进', <FollowUpForm form={form} upload={upload} />, `0 ${s.w(16)}px`, {
        maxHeightFactor: 0.77,
        testId: 'asset-transfer-follow-up-sheet',
        leftAction: CommonFilterSheetActions.outlined('取消', (sheet) => sheet.close(false)),
        rightAction: CommonFilterSheetActions.gradient('确定', async (sheet) => {
          // Read from the model at the moment of the tap, so a quick second tap is stopped even
          // before the form has been drawn again.
          if (form.submitting) return;
          const submission = form.createSubmission();
          if (!submission) return;
          // Set after the checks, so a refused form leaves the button usable, and before the first
          // await, so no second tap can slip in between.
          form.setSubmitting(true);
          try {
            // `open` is looked at after the wait: if the user closed the sheet during the save,
            // close must not be called on it again.
            if ((await onSubmit(submission)) && open) sheet.close(true);
          } catch (e) {
            // A rejected onSubmit is treated like a false one: the sheet stays open. The error
            // goes to the log and no toast is shown from here.
            log.debug(`提交咨转跟进失败: ${String(e)}`);
          } finally {
            // Runs after success, refusal and error alike; without it a failed save would block
            // "确定" until the sheet is reopened.
            form.setSubmitting(false);
          }
        }),
      });
      // "取消" closes with false; comparing with true also turns a close without a result into
      // false.
      return result === true;
    } finally {
      // Runs even if showing the sheet throws. The flag is cleared first, then the model is
      // disposed, which ends its uploads.
      open = false;
      form.dispose();
    }
  },
};

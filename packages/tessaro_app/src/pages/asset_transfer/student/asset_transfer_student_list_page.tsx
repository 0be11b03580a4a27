/*
 * Draws the student list screen and connects its cards to the detail, history and follow-up
 * sheets. The page creates the controller, the uploader and one actions object, and passes them to
 * a header and a list that observe the controller separately. A tap on a card can lead from the
 * detail sheet to the follow-up sheet, whose submission goes through the controller's save and
 * then reloads the list and the tab counts. Since each of these steps waits for a user or the
 * network, the actions ask whether the screen is still shown before going on.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { SpinLoading } from 'antd-mobile';
import { appNavigator, designStandard as s } from '@tessaro/platform';
import { useScreenController } from '../../../common/controller_registry.ts';
import { ToastOverlay } from '../../../components/toast_overlay.tsx';
import { AssetTransferRefreshList } from '../components/asset_transfer_refresh_list.tsx';
import { AssetTransferSuccessDialog } from '../components/asset_transfer_success_dialog.tsx';
import { isIntegerText } from '../model/asset_transfer_json.ts';
import type { AssetTransferStudentModel } from '../model/asset_transfer_student_model.ts';
import { AssetTransferDetailController } from '../order/asset_transfer_detail_controller.ts';
import { AssetTransferOssUploader, type AssetTransferImageUpload } from '../upload/asset_transfer_oss_uploader.ts';
import { AssetTransferAppealPage } from '../appeal/asset_transfer_appeal_page.tsx';
import { AssetTransferStudentController } from './asset_transfer_student_controller.ts';
import { AssetTransferFollowUpHistorySheet } from './components/asset_transfer_follow_up_history_sheet.tsx';
import { AssetTransferFollowUpSheet } from './components/asset_transfer_follow_up_sheet.tsx';
import { AssetTransferStudentCard } from './components/asset_transfer_student_card.tsx';
import { AssetTransferStudentDetailData, AssetTransferStudentDetailSheet } from './components/asset_transfer_student_detail_sheet.tsx';
import { AssetTransferStudentEmptyView } from './components/asset_transfer_student_empty_view.tsx';
import { AssetTransferStudentFilterSheet } from './components/asset_transfer_student_filter_sheet.tsx';
import { AssetTransferStudentSearchBar } from './components/asset_transfer_student_search_bar.tsx';
import { AssetTransferStudentStatusTabs } from './components/asset_transfer_student_status_tabs.tsx';
import { AssetTransferFollowUpRecord, AssetTransferFollowUpRequest, type AssetTransferFollowUpSubmission } from './model/asset_transfer_follow_up_record.ts';

const BAD_STUDENT = '学员信息异常，请刷新后重试';
const SAVE_FAILED = '跟进提交失败，请稍后重试';
export const FOLLOW_UP_SAVED = '咨转跟进记录保存成功';
const ACTION_MESSAGE_MS = 1400;

/**
 * Kept at module level, so all callers share one message slot.
 */
let actionMessage: number | undefined;

/** A short message at the bottom; a newer one replaces it. */
export function showActionMessage(message: string): void {
  if (actionMessage !== undefined) ToastOverlay.close(actionMessage);
  actionMessage = ToastOverlay.showText(message, ACTION_MESSAGE_MS);
}

/**
 * A student's order detail for the detail sheet, through a detail
 * controller of its own that is closed afterwards. A record without a
 * usable order id shows its own texts; a failed detail shows no sheet.
 */
export async function loadStudentDetail(student: AssetTransferStudentModel): Promise<AssetTransferStudentDetailData | undefined> {
  const orderId = student.resolvedDetailOrderId;
  // Without an integer order id there is nothing to request, so the sheet is filled from the list
  // record alone.
  if (!isIntegerText(orderId)) return AssetTransferStudentDetailData.fromStudent(student);
  const c = new AssetTransferDetailController(orderId, true, 1);
  try {
    // The delivery centre is skipped here and loaded below, once the detail is known to exist.
    await c.loadDetail({ loadDeliveryCenterAfterDetail: false });
    const detail = c.detail;
    if (!detail) return undefined;
    // Must finish before the next line, which reads the centre's name from the controller.
    await c.loadDeliveryCenterForStudentDetail(detail);
    return AssetTransferStudentDetailData.fromOrderDetail(detail, c.deliveryCenterName);
  } finally {
    // Runs on every way out, including a missing detail and a thrown error, so the temporary
    // controller never outlives the call.
    c.onClose();
  }
}

/** What the list screen does with its students; the screen wires it to the cards. */
export class StudentListActions {
  /**
   * The last argument is a function rather than a flag, because the methods need the state after
   * each await and not the one at creation.
   */
  constructor(
    private readonly c: AssetTransferStudentController,
    private readonly upload: AssetTransferImageUpload,
    /** Whether the screen is still shown. */
    private readonly shown: () => boolean,
  ) {}

  async showFollowUpHistory(student: AssetTransferStudentModel): Promise<void> {
    const id = student.id.trim();
    // The controller turns this id into a bigint, so text that is no integer is stopped here with
    // a message instead of opening a sheet.
    if (!isIntegerText(id)) {
      showActionMessage(BAD_STUDENT);
      return;
    }
    // The sheet receives a loader and not a finished list, so the request starts when the sheet
    // calls it. A failed load arrives in listFromResponse as undefined.
    await AssetTransferFollowUpHistorySheet.show(async () => AssetTransferFollowUpRecord.listFromResponse(await this.c.loadFollowUpHistory(id)), student);
  }

  async showFollowUp(student: AssetTransferStudentModel): Promise<void> {
    // The sheet calls submit itself and resolves once it is done; the success dialog follows only
    // after a saved follow-up.
    const saved = await AssetTransferFollowUpSheet.show(this.upload, (submission) => this.submit(submission), student);
    if (saved && this.shown()) await AssetTransferSuccessDialog.show(FOLLOW_UP_SAVED);
  }

  async showDetail(student: AssetTransferStudentModel): Promise<void> {
    const data = await loadStudentDetail(student);
    // The screen may have been left while the detail was loading, and a sheet must not open over
    // another page.
    if (!data || !this.shown()) return;
    // Only an explicit true from the detail sheet leads on to the follow-up sheet; closing it any
    // other way ends here. The screen is checked again because the sheet may stay open for long.
    if ((await AssetTransferStudentDetailSheet.show(data)) === true && this.shown()) await this.showFollowUp(student);
  }

  /** Saves a follow-up; after it the list and the counts reload, so the card and tabs follow the new mark. */
  async submit(submission: AssetTransferFollowUpSubmission): Promise<boolean> {
    if (!isIntegerText(submission.studentId)) {
      if (this.shown()) showActionMessage(BAD_STUDENT);
      return false;
    }
    const overlay = ToastOverlay.showLoading();
    let saved: boolean;
    try {
      saved = await this.c.saveFollowUp(AssetTransferFollowUpRequest.fromSubmission(submission.studentId.trim(), submission));
    } finally {
      // In a finally block so that the loading overlay also goes away if building the request
      // throws.
      ToastOverlay.close(overlay);
    }
    // Once the screen is gone there is no list to reload and nowhere to show a message, but the
    // result still goes back to the caller.
    if (!this.shown()) return saved;
    if (saved) {
      // Neither reload is awaited, so the sheet gets its answer straight after the save.
      void this.c.refreshStudents();
      void this.c.refreshStatusCounts();
    } else {
      showActionMessage(SAVE_FAILED);
    }
    return saved;
  }
}

/**
 * Defined outside the component, so the list gets the same function on each render.
 */
const studentId = (st: AssetTransferStudentModel) => st.id;

const StudentList = observer(function StudentList({ c, actions }: { c: AssetTransferStudentController; actions: StudentListActions }) {
  // Reading the students inside the observer is what makes this part redraw when the list changes.
  const students = c.visibleStudents;
  return (
    <AssetTransferRefreshList
      testId="student-list"
      headerKey="student-refresh"
      footerKey="student-load-more"
      onRefresh={() => {
        // The counts are asked alongside without waiting; only the list's promise is returned to
        // the pull-down.
        void c.refreshStatusCounts();
        return c.refreshStudents();
      }}
      onLoadMore={() => c.loadMoreStudents()}
      hasMore={c.hasMore}
      rows={students}
      rowId={studentId}
      renderRow={(st) => (
        <AssetTransferStudentCard
          student={st}
          onTap={() => void actions.showDetail(st)}
          onFollowUp={() => void actions.showFollowUp(st)}
          onHistory={() => void actions.showFollowUpHistory(st)}
        />
      )}
      estimatedRowHeight={s.h(200)}
      topGap={s.h(4)}
      empty={
        c.isInitialLoading ? (
          <div data-testid="student-list-loading" style={{ display: 'flex', justifyContent: 'center' }}>
            <SpinLoading style={{ '--size': '28px' }} />
          </div>
        ) : (
          <AssetTransferStudentEmptyView hasKeyword={c.searchText.trim() !== ''} />
        )
      }
    />
  );
});

/**
 * An observer of its own, so typing or new counts redraw the header without redrawing the whole
 * page.
 */
const Header = observer(function Header({ c }: { c: AssetTransferStudentController }) {
  return (
    <div style={{ flex: 'none', background: '#fff' }}>
      <AssetTransferStudentStatusTabs selected={c.selectedStatus} counts={c.statusCounts} onSelect={(status) => c.selectStatus(status)} />
      <AssetTransferStudentSearchBar text={c.searchText} filterCount={c.selectedFilterCount} onChanged={(t) => c.updateSearch(t)} onClear={() => c.clearSearch()} onFilter={() => void AssetTransferStudentFilterSheet.show(c)} />
    </div>
  );
});

/** "我的咨转学员": the handover staff's students by tab, with search, filters, details and follow-ups. */
export const AssetTransferStudentListPage = observer(function AssetTransferStudentListPage() {
  const c = useScreenController(AssetTransferStudentController, () => new AssetTransferStudentController());
  // The initialiser runs once per mounted page, so the list and the appeal page use the same
  // uploader.
  const [uploader] = useState(() => new AssetTransferOssUploader());
  const shown = useRef(true);
  // Reads the ref at call time. Passing shown.current directly would freeze the value from the
  // first render.
  const [actions] = useState(() => new StudentListActions(c, uploader.upload, () => shown.current));
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and the effect a second time in
    // development, which would otherwise leave it false.
    shown.current = true;
    // Asks only for the tab counts; the first page of students is requested by the controller's
    // onInit.
    void c.refreshStatusCounts();
    return () => {
      shown.current = false;
    };
  }, [c]);
  return (
    <div
      data-testid="student-list-page"
      onPointerDown={(e) => {
        // Pressing outside a focused text field takes the focus away, which also closes an
        // on-screen keyboard. Pressing the field itself or another input is left alone, so focus
        // can move there normally.
        const el = document.activeElement;
        if (el instanceof HTMLElement && el !== e.target && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') && !(e.target instanceof HTMLInputElement)) el.blur();
      }}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F7FA' }}
    >
      <div style={{ position: 'relative', flex: 'none', height: 48, paddingTop: 'env(safe-area-inset-top, 0px)', background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <h1 style={{ margin: 0, fontSize: s.sp(17), fontWeight: 500, color: '#1F2024' }}>我的咨转学员</h1>
        <button
          type="button"
          data-testid="student-appeal-button"
          onClick={() => void appNavigator.push(AssetTransferAppealPage, { upload: uploader.upload })}
          style={{ position: 'absolute', right: 4, bottom: 2, minWidth: 44, height: 44, padding: '0 10px', border: 0, background: 'none', color: '#1687F8', fontSize: s.sp(14), cursor: 'pointer' }}
        >
          我要申诉
        </button>
      </div>
      <Header c={c} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <StudentList c={c} actions={actions} />
      </div>
    </div>
  );
});
AssetTransferStudentListPage.displayName = 'AssetTransferStudentListPage';

/*
 * Lists the staff member's students as orders and carries a chosen one through the appeal form to
 * the gateway and back. The page component owns one student list controller, takes the
 * process-wide enum store, and builds a single AppealPageActions from both and the upload in the
 * route arguments. The search panel and the list are MobX observers that read the controller
 * directly, so the page passes no list data between them. Tapping a card pushes the form, which
 * files through submitAppeal; the value returned by that push decides whether the success dialog
 * opens.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { SpinLoading } from 'antd-mobile';
import { appNavigator, designStandard as s, useNavigator, type PageProps } from '@tessaro/platform';
import { Config } from '../../../common/config.ts';
import { HttpUtil } from '../../../utils/http_util.ts';
import { AppBarTextButton, AssetTransferAppBar } from '../components/asset_transfer_app_bar.tsx';
import { AssetTransferEmptyView } from '../components/asset_transfer_empty_view.tsx';
import { AssetTransferRefreshList } from '../components/asset_transfer_refresh_list.tsx';
import { AssetTransferSearchField } from '../components/asset_transfer_search_field.tsx';
import { AssetTransferSuccessDialog } from '../components/asset_transfer_success_dialog.tsx';
import { useOwnedScreenController } from '../asset_transfer_screen_controller.ts';
import { AssetTransferStudentController } from '../student/asset_transfer_student_controller.ts';
import type { AssetTransferImageUpload } from '../upload/asset_transfer_oss_uploader.ts';
import { AssetTransferAppealDetailPage, type AssetTransferAppealDetailArgs } from './asset_transfer_appeal_detail_page.tsx';
import { AssetTransferAppealHistoryPage } from './asset_transfer_appeal_history_page.tsx';
import type { AssetTransferAppealHistoryArgs } from './asset_transfer_appeal_history_controller.ts';
import { resolveAssetTransferAppealEnumStore, type AssetTransferAppealEnumStore } from './asset_transfer_appeal_stores.ts';
import { AssetTransferAppealOrderCard } from './components/asset_transfer_appeal_order_card.tsx';
import { AssetTransferAppealOrder } from './model/asset_transfer_appeal_order.ts';
import { appealRequestJson, type AssetTransferAppealSubmission } from './model/asset_transfer_appeal_submission.ts';

/**
 * Whoever opens the page supplies the upload; the page only hands it on to the appeal form and
 * never calls it.
 */
export interface AssetTransferAppealPageArgs {
  upload: AssetTransferImageUpload;
}

export const APPEAL_SUBMITTED = '申诉提交成功';

/** Saves one appeal: true when the gateway took it (else the facade may have said why). */
export async function defaultAppealSaver(body: Record<string, unknown>): Promise<boolean> {
  // Only undefined counts as not taken: a reply of null, false or an empty object still gives
  // true.
  return (await HttpUtil.instance.post(Config.consultTransformAppealSubmit, body)) !== undefined;
}

/** What the order appeal screen does with an order: file an appeal, open the history. */
export class AppealPageActions {
  /**
   * `shown` is a function and not a boolean because it is asked after an await, when the page may
   * have gone since the call began.
   */
  constructor(
    private readonly students: AssetTransferStudentController,
    private readonly enumStore: AssetTransferAppealEnumStore,
    private readonly upload: AssetTransferImageUpload,
    private readonly shown: () => boolean,
    private readonly saver: (body: Record<string, unknown>) => Promise<boolean> = defaultAppealSaver,
  ) {}

  /** Fails with "订单申诉提交失败" when the gateway did not take it; after a success the list reloads. */
  async submitAppeal(order: AssetTransferAppealOrder, submission: AssetTransferAppealSubmission): Promise<void> {
    // A saver that rejects passes its own error on to the form; the fixed message is used only
    // when it resolves to false.
    if (!(await this.saver(appealRequestJson(submission, order)))) throw new Error('订单申诉提交失败');
    // Not awaited, so the form's submit settles once the appeal is saved and does not wait for the
    // list. The cards take their appeal state from this list, which is why it is read again.
    void this.students.refreshStudents();
  }

  async openAppealDetail(order: AssetTransferAppealOrder): Promise<void> {
    // `submit` is bound to this order, so the form hands back only what was filled in and cannot
    // file it against another order.
    const args: AssetTransferAppealDetailArgs = { order, submit: (submission) => this.submitAppeal(order, submission), upload: this.upload, enumStore: this.enumStore };
    const result = await appNavigator.push<boolean, AssetTransferAppealDetailArgs>(AssetTransferAppealDetailPage, args);
    // Only a literal true from the form means an appeal was filed; any other result ends quietly.
    // `shown` is asked after the push has settled, so no dialog opens for a page that was
    // unmounted meanwhile.
    if (result === true && this.shown()) await AssetTransferSuccessDialog.show(APPEAL_SUBMITTED);
  }

  /**
   * Called without an argument, as from the app bar, the history gets no student; a card passes
   * its student's code and name.
   */
  openAppealHistory(student: { studentCode?: string; studentName?: string } = {}): Promise<unknown> {
    const args: AssetTransferAppealHistoryArgs = { enumStore: this.enumStore, ...student };
    return appNavigator.push<unknown, AssetTransferAppealHistoryArgs>(AssetTransferAppealHistoryPage, args);
  }
}

/**
 * Kept outside the component so that the list receives the same function at every render.
 */
const appealOrderId = (o: AssetTransferAppealOrder) => o.id;

/**
 * The empty slot means two things: a spinner while the first load runs, and the "not found" text
 * after it. The record handler is passed only from one appeal up, so a card with appealCount 0
 * gets undefined and draws its record line as plain text.
 */
const OrderList = observer(function OrderList({ c, actions }: { c: AssetTransferStudentController; actions: AppealPageActions }) {
  // Each render makes new order objects, so a row is recognised by its id and not by object
  // identity.
  const orders = c.visibleStudents.map((st) => AssetTransferAppealOrder.fromStudent(st));
  return (
    <AssetTransferRefreshList
      testId="appeal-order-list"
      headerKey="appeal-refresh"
      footerKey="appeal-load-more"
      onRefresh={() => c.refreshStudents()}
      onLoadMore={() => c.loadMoreStudents()}
      hasMore={c.hasMore}
      rows={orders}
      rowId={appealOrderId}
      renderRow={(o) => (
        <AssetTransferAppealOrderCard
          order={o}
          onSelect={() => void actions.openAppealDetail(o)}
          onViewRecords={o.appealCount >= 1 ? () => void actions.openAppealHistory({ studentCode: o.studentCode, studentName: o.studentName }) : undefined}
        />
      )}
      estimatedRowHeight={s.h(180)}
      topGap={s.h(4)}
      empty={
        c.isInitialLoading ? (
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <SpinLoading style={{ '--size': '28px' }} />
          </div>
        ) : (
          <AssetTransferEmptyView testId="appeal-search-empty" title="未找到相关订单" subtitle="请尝试其他姓名或编号" size={132} />
        )
      }
    />
  );
});

/**
 * The field keeps no text of its own: it shows the controller's searchText, and every edit or
 * clear goes back through the controller.
 */
const SearchPanel = observer(function SearchPanel({ c }: { c: AssetTransferStudentController }) {
  return (
    <div style={{ flex: 'none', padding: `${s.h(10)}px ${s.w(12)}px`, background: '#fff' }}>
      <div style={{ fontSize: s.sp(14), color: '#33363B', marginBottom: s.h(8) }}>请选择您要申诉的订单：</div>
      <div style={{ display: 'flex' }}>
        <AssetTransferSearchField value={c.searchText} hint="输入学员姓名/编号" onChanged={(t) => c.updateSearch(t)} onClear={() => c.clearSearch()} testId="appeal-search-field" clearTestId="appeal-search-clear" clearLabel="清空搜索" />
      </div>
    </div>
  );
});

/** "订单申诉": the staff member's students as orders to appeal, with their appeal states. */
export const AssetTransferAppealPage = observer(function AssetTransferAppealPage({ route }: PageProps<AssetTransferAppealPageArgs>) {
  const nav = useNavigator();
  // The lazy initializer keeps later renders from asking again. The load is not awaited, because
  // the store offers built-in types until an answer comes; ensureLoaded also never rejects, so
  // dropping its promise is harmless.
  const [enumStore] = useState(() => {
    const store = resolveAssetTransferAppealEnumStore();
    void store.ensureLoaded();
    return store;
  });
  // Its own student list (no tab, digits search the code), apart from the student list screen's.
  const c = useOwnedScreenController(() => new AssetTransferStudentController({ includeFollowUpStatus: false, supportsPhoneSearch: false }));
  // A ref and not state: the actions object, made once, reads the current value through its
  // closure, and changing it causes no render.
  const shown = useRef(true);
  const [actions] = useState(() => new AppealPageActions(c, enumStore, route.args.upload, () => shown.current));
  useEffect(() => {
    // Set here as well as in the initial value, because React's StrictMode runs cleanup and effect
    // again on mount in development; without this line the ref would stay false and the success
    // dialog would never open.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Takes the focus off the search field, which also puts the on-screen keyboard away. The
  // instanceof test covers a null active element and elements that are not HTML.
  const blur = () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };
  // A touch drag anywhere over the list drops the focus, but a press does so only on the bare
  // wrapper, so pressing a card leaves it alone. The wrapper's minHeight of 0 lets it shrink below
  // its content; otherwise a long list would stretch the column instead of staying inside it.
  return (
    <div data-testid="appeal-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F7FA' }}>
      <AssetTransferAppBar
        title="订单申诉"
        testId="appeal-app-bar"
        backTestId="appeal-back-button"
        onBack={() => {
          // Pops only while this page is the top route, so a late or repeated tap cannot close
          // some other page.
          if (nav.routes[nav.routes.length - 1]?.key === route.key) nav.pop();
        }}
        right={<AppBarTextButton label="申诉记录" testId="appeal-record-button" onTap={() => void actions.openAppealHistory()} />}
      />
      <SearchPanel c={c} />
      <div onTouchMove={blur} onPointerDown={(e) => e.target === e.currentTarget && blur()} style={{ flex: 1, minHeight: 0, paddingTop: s.h(10) }}>
        <OrderList c={c} actions={actions} />
      </div>
    </div>
  );
});
AssetTransferAppealPage.displayName = 'AssetTransferAppealPage';

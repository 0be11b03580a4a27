/*
 * Draws the order screen from the state of an OrderController: two tab bars choose status and
 * kind, and a refreshable list shows the matching cards. Tab taps, pulls and load requests go to
 * the controller, and the observer wrapper draws the page again when the observable state it reads
 * changes. The page itself keeps only how many cards of the current list are drawn. That count is
 * tied to the list it was made for, so a replaced list is noticed during rendering.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { designSmall as s } from '@tessaro/platform';
import { useScreenController } from '../../common/controller_registry.ts';
import { DecoratedTabBar } from '../../components/decorated_tab_bar.tsx';
import { UnderlineTabBar } from '../../components/underline_tab_bar.tsx';
import { OneToMoreOrder, OneToOneOrder } from './components/order_cards.tsx';
import { OrderArt } from './components/order_art.tsx';
import { CustomRefreshFooter, CustomRefreshHeader, RefreshController, SmartRefresher } from './components/custom_refresh.tsx';
import { OrderController, TabChangeType } from './order_controller.ts';

const GREY = '#999999';
/** Cards drawn at first, and added each time the reader nears the end. */
export const CARD_WINDOW = 20;

/**
 * Header and footer hold no page state, so one object of each serves every render.
 */
const header = new CustomRefreshHeader('刷新', GREY, GREY);
const footer = new CustomRefreshFooter('加载更多', GREY, GREY);

/** The teacher's "接单" tab: order status, students or classes, and the pull-to-refresh list of order cards. */
export const OrderPage = observer(function OrderPage() {
  const c = useScreenController(OrderController, () => new OrderController());
  // The initialiser function runs once per mounted page, so the same RefreshController stays in
  // use across renders.
  const [refresh] = useState(() => new RefreshController());
  const [shown, setShown] = useState({ list: c.orderList, count: CARD_WINDOW });
  // A new list (first page or tab change) starts with one window again; an appended page is shown whole.
  let count = shown.count;
  // Lists are compared by reference: a new array enters this block, while one that grew in place
  // would keep its count.
  if (shown.list !== c.orderList) {
    // Appended means longer than a non-empty old list and starting with the very same object. A
    // reload that builds new objects counts as a new list even if the ids match.
    const appended = shown.list.length > 0 && c.orderList.length > shown.list.length && c.orderList[0] === shown.list[0];
    // With 20 orders shown and 10 appended, the count becomes max(20, 20 + 20) = 40 and the slice
    // below yields all 30.
    count = appended ? Math.max(count, shown.list.length + CARD_WINDOW) : CARD_WINDOW;
    // Setting state while rendering is allowed here because the next pass finds equal lists and
    // skips the block, so it cannot loop.
    setShown({ list: c.orderList, count });
  }
  // The count may exceed the list length; slice then simply stops at the end.
  const orders = c.orderList.slice(0, count);

  // The background picture is absolute, and the blocks after it are positioned too, so they paint
  // above it. The minHeight of 0 lets the list area shrink and scroll inside the column. Card keys
  // include the index, which keeps them distinct when ids are missing or repeated.
  return (
    <div data-page="OrderPage" style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F7FA' }}>
      <OrderArt name="assets/order/order_background.png" width="100%" height={s.h(220)} style={{ position: 'absolute', left: 0, top: 0 }} />
      <div style={{ position: 'relative', paddingTop: 'env(safe-area-inset-top, 0px)', flex: 'none' }}>
        <div style={{ padding: `${s.h(10)}px ${s.w(16)}px 0` }}>
          <DecoratedTabBar
            tabs={['未接单', '已接单']}
            onTap={(i) => c.handleTabChange(i, TabChangeType.orderStatus)}
            height={44}
            tabWidth={90}
            selectedTextStyle={{ fontSize: s.sp(19), fontWeight: 700, color: '#1F2329' }}
            unselectedTextStyle={{ fontSize: s.sp(15), fontWeight: 500, color: '#8A8F99' }}
          />
        </div>
        <div style={{ padding: `${s.h(8)}px ${s.w(16)}px ${s.h(4)}px` }}>
          <UnderlineTabBar
            tabs={['学员', '班级']}
            onTap={(i) => c.handleTabChange(i, TabChangeType.studentAndClass)}
            underlineColor="#28A781"
            underlineHeight={3}
            underlineWidth={16}
            underlineGap={4}
            selectedTextStyle={{ fontSize: s.sp(15), fontWeight: 600, color: '#1F2329' }}
            unselectedTextStyle={{ fontSize: s.sp(14), color: '#8A8F99' }}
          />
        </div>
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <SmartRefresher
          controller={refresh}
          header={header}
          footer={footer}
          enablePullUp={c.isOneToMore}
          onRefresh={() => {
            // Not awaited: the refresh is reported complete at once, and the orders appear when
            // the controller's list changes.
            void c.getOrderList();
            refresh.refreshCompleted();
            refresh.resetNoData();
          }}
          onLoading={async () => {
            // Awaited, so that the footer is told of completion only after the load has ended.
            await c.loadMoreOrders();
            refresh.loadComplete();
          }}
          onNearEnd={() => count < c.orderList.length && setShown({ list: c.orderList, count: count + CARD_WINDOW })}
        >
          {orders.length === 0 ? (
            <div data-testid="order-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: s.h(80), color: GREY, fontSize: s.sp(14) }}>
              <OrderArt name="assets/icon_zanwu.png" width={s.icon(120)} height={s.icon(100)} />
              <span style={{ marginTop: s.h(8) }}>暂无数据</span>
            </div>
          ) : (
            <div style={{ paddingBottom: s.h(12) }}>
              {orders.map((o, i) =>
                c.isOneToMore ? (
                  <OneToMoreOrder key={`${o.id ?? ''}-${i}`} order={o} isAccepted={c.orderStatusIndex === 1} />
                ) : (
                  <OneToOneOrder key={`${o.id ?? ''}-${i}`} order={o} statusIndex={c.orderStatusIndex} />
                ),
              )}
            </div>
          )}
        </SmartRefresher>
      </div>
    </div>
  );
});
OrderPage.displayName = 'OrderPage';

/*
 * The order hall shows handover orders under two tabs, open and taken, in a list that refreshes
 * and loads more. All list state lives in a controller held by a registry, so the tab and the
 * orders can outlast the component. The page wires tab taps to the controller, while a separate
 * observer renders the list from the controller's orders and passes card taps back to it.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { designStandard as s } from '@tessaro/platform';
import { ControllerRegistry } from '../../../common/controller_registry.ts';
import { DecoratedTabBar } from '../../../components/decorated_tab_bar.tsx';
import { AssetTransferAsset } from '../components/asset_transfer_asset.tsx';
import { AssetTransferRefreshList } from '../components/asset_transfer_refresh_list.tsx';
import { AssetTransferController } from './asset_transfer_controller.ts';
import { AssetTransferOrderCardView } from './components/asset_transfer_order_card_view.tsx';
import type { AssetTransferOrderModel } from './model/asset_transfer_order_model.ts';

/**
 * The browser takes the first of these families it can find, so without the title font the text
 * falls back to PingFang SC and then to the generic sans-serif.
 */
const TITLE_FONT = '"YouSheBiaoTiHei", "PingFang SC", sans-serif';

/**
 * The pale bar behind 接单 is an absolutely positioned span that comes before the text. The text
 * span is positioned as well, since unpositioned text would be painted underneath the bar. The bar
 * is decoration and therefore hidden from screen readers.
 */
function HeaderTitle() {
  return (
    <h1 style={{ margin: 0, fontFamily: TITLE_FONT, fontSize: s.sp(26), fontWeight: 700, color: '#1D2129', letterSpacing: 1 }}>
      咨转
      <span style={{ position: 'relative', display: 'inline-block' }}>
        <span aria-hidden="true" style={{ position: 'absolute', left: 0, right: 0, bottom: s.h(3), height: s.h(9), borderRadius: 4, background: '#BFE2FF' }} />
        <span style={{ position: 'relative' }}>接单</span>
      </span>
    </h1>
  );
}

function EmptyView() {
  return (
    <div data-testid="order-hall-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: s.h(8), color: '#999', fontSize: s.sp(14) }}>
      <AssetTransferAsset name="assets/icon_zanwu.png" width={s.w(120)} height={s.w(100)} />
      暂无数据
    </div>
  );
}

/**
 * Defined outside the component, so the list receives the same function on every render instead of
 * a new one each time.
 */
const orderId = (o: AssetTransferOrderModel) => o.id;

/**
 * Reading orders and hasMore here confines their updates to the list, leaving the header and tab
 * bar alone. The item function runs when the list calls it, so c.isReceivedStatus is read at that
 * moment and applies to every card alike: the stamp reflects the selected tab, not a field of the
 * order.
 */
const OrderList = observer(function OrderList({ c }: { c: AssetTransferController }) {
  const item = (o: AssetTransferOrderModel) => (
    <AssetTransferOrderCardView
      testId={`order-card-${o.id}`}
      title={o.title}
      accepted={c.isReceivedStatus}
      rows={[
        { icon: 'assets/order/stu_trial.png', label: '学生姓名', value: o.realName },
        { icon: 'assets/order/time_trial.png', label: '期望上课时间', value: o.expectTime },
      ]}
      onTap={() => void c.handleOrderTap(o)}
    />
  );
  // Refresh and load-more return the controller's result to the list, whereas a card tap discards
  // its own with void. Rows are identified by order id, so ids need to be unique within the list.
  // The row height is an estimate, not a fixed size imposed on the cards.
  return (
    <AssetTransferRefreshList
      testId="order-hall-list"
      headerKey="咨转刷新"
      footerKey="咨转加载更多"
      onRefresh={() => c.refreshOrders()}
      onLoadMore={() => c.loadMoreOrders()}
      hasMore={c.hasMore}
      rows={c.orders}
      rowId={orderId}
      renderRow={item}
      estimatedRowHeight={s.h(140)}
      topGap={s.h(4)}
      empty={<EmptyView />}
    />
  );
});

/** The order hall: open and taken handover orders, ten per page. */
export const AssetTransferPage = observer(function AssetTransferPage() {
  // Registered on the first build and kept when the hall leaves; the handover home removes it.
  const [c] = useState(() => ControllerRegistry.put(AssetTransferController, () => new AssetTransferController()));
  // The tab bar starts from the controller's statusIndex, so a hall that is mounted again with the
  // kept controller opens on the tab last chosen. The order of the two labels has to match the
  // index the controller works with. The list area may shrink below its content through minHeight
  // 0, which lets it scroll inside the screen while the header stays in place.
  return (
    <div data-testid="order-hall" style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: 'linear-gradient(180deg, #DDF0FF 0%, #F2F8FF 180px, #F5F7FA 320px)' }}>
      <AssetTransferAsset name="assets/order/sunshine.png" width={s.icon(150)} style={{ position: 'absolute', top: 0, right: 0 }} />
      <div style={{ position: 'relative', flex: 'none', padding: `calc(env(safe-area-inset-top, 0px) + ${s.h(16)}px) ${s.w(16)}px ${s.h(6)}px` }}>
        <HeaderTitle />
        <div style={{ marginTop: s.h(8) }}>
          <DecoratedTabBar
            tabs={['未接单', '已接单']}
            onTap={(i) => c.handleStatusTabChange(i)}
            initialIndex={c.statusIndex}
            height={44}
            tabWidth={84}
            alignment="centerLeft"
            selectedTextStyle={{ fontFamily: TITLE_FONT, fontSize: s.sp(20), fontWeight: 700, color: '#1D2129' }}
            unselectedTextStyle={{ fontFamily: TITLE_FONT, fontSize: s.sp(16), fontWeight: 400, color: '#86909C' }}
          />
        </div>
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <OrderList c={c} />
      </div>
    </div>
  );
});
AssetTransferPage.displayName = 'AssetTransferPage';

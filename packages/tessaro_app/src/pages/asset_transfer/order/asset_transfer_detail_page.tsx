/*
 * The screen for one handover order turns the controller's observable state into a header, three
 * information cards and, for an order not yet taken, two action buttons. Route arguments supply
 * the order id, the tab and a provisional student name, while the loaded detail fills the rest.
 * Button taps go to the controller, whose changes to detail, deliveryCenterName and the busy flags
 * cause the observing components to render again. A successful acceptance comes back through a
 * callback and leaves the screen as the route's result, so the screen beneath can show the
 * message.
 */
import type { CSSProperties, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { LeftOutline } from 'antd-mobile-icons';
import { designStandard as s, screenSize, useNavigator, type PageProps } from '@tessaro/platform';
import { HexColor } from '../../../utils/hex_color.ts';
import { AssetTransferAsset } from '../components/asset_transfer_asset.tsx';
import { DashedDivider } from '../components/dashed_painters.tsx';
import { useOwnedScreenController } from '../asset_transfer_screen_controller.ts';
import { notBlank } from '../model/asset_transfer_json.ts';
import { maskPhone } from '../model/asset_transfer_phone_mask.ts';
import type { AssetTransferDetailAccepted, AssetTransferDetailPageArgs } from './asset_transfer_detail_args.ts';
import { AssetTransferDetailController } from './asset_transfer_detail_controller.ts';
import type { AssetTransferDetailModel } from './model/asset_transfer_detail_model.ts';

const DIVIDER = new HexColor('F1EEEE').css;

interface InfoRow {
  label: string;
  value: string;
}

/**
 * Builds the rows as plain data, so InfoCard needs no knowledge of the order. The delivery centre
 * name is a separate argument because it arrives from a second request after the detail; until
 * then its row is built with an empty value.
 */
function infoCards(d: AssetTransferDetailModel, deliveryCenterName: string, accepted: boolean): InfoRow[][] {
  const counselor: InfoRow[] = [{ label: '咨询师', value: d.displayCounselor }];
  // Referrer rows belong to taken orders alone, and their phone number is shown in full, unlike
  // the contact phone above, which goes through maskPhone: 13912345678 becomes 139****5678.
  if (accepted) counselor.push({ label: '推荐人', value: d.referrerName }, { label: '推荐人手机号', value: d.referrerPhone });
  return [
    [
      { label: '试课人年级', value: d.displayGrade },
      { label: '性别', value: d.displayGender },
      { label: '联系电话', value: maskPhone(d.phone) },
      { label: '所在区域', value: d.displayRegion },
    ],
    [
      { label: '课程类型', value: d.displayCourseType },
      { label: '试课时间', value: d.displayTrialTime },
      { label: '课程交付中心', value: deliveryCenterName },
      { label: '家长想法目的', value: d.displayParentIdea },
      { label: '是否报过课', value: d.displayRegistered },
      { label: '与家长关系', value: d.displayParentRelationship },
      { label: '体验需求', value: d.displayExperienceNeed },
    ],
    counselor,
  ];
}

/**
 * The label is the React key, so labels must be unique within one card. Dividers are drawn before
 * each row but the first, which leaves none at the card's edges. Line breaks in a value are kept,
 * and long words wrap inside the card.
 */
function InfoCard({ rows }: { rows: InfoRow[] }) {
  return (
    <div style={{ margin: `0 ${s.w(16)}px ${s.h(12)}px`, padding: `0 ${s.w(16)}px`, background: '#fff', borderRadius: s.r(12) }}>
      {rows.map((r, i) => (
        <div key={r.label}>
          {i > 0 && <DashedDivider color={DIVIDER} />}
          <div data-info-row={r.label} style={{ display: 'flex', gap: s.w(12), padding: `${s.h(14)}px 0`, fontSize: s.sp(14) }}>
            <span style={{ flex: 'none', width: s.w(96), color: '#999999' }}>{r.label}</span>
            <span style={{ flex: 1, minWidth: 0, color: '#333333', whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{notBlank(r.value)}</span>
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * While busy, the button drops its click handler and announces itself through aria-disabled
 * instead of the native disabled attribute, so it can keep keyboard focus. The controller also
 * ignores a repeated call while its request runs, which covers a tap that lands before the dimmed
 * state is rendered.
 */
function ActionButton({ label, busy, onTap, primary, flex }: { label: string; busy: boolean; onTap: () => void; primary: boolean; flex: number }) {
  const style: CSSProperties = {
    flex,
    height: 44,
    borderRadius: 22,
    fontSize: s.sp(16),
    fontWeight: 500,
    cursor: busy ? 'default' : 'pointer',
    opacity: busy ? 0.6 : 1,
    border: primary ? 0 : '1px solid #3078FF',
    color: primary ? '#fff' : '#3078FF',
    background: primary ? 'linear-gradient(to right, #3DB4FA, #3078FF)' : '#fff',
  };
  return (
    <button type="button" aria-disabled={busy} onClick={busy ? undefined : onTap} style={style}>
      {label}
    </button>
  );
}

/**
 * Being an observer itself, this bar reads the busy flags and renders again when they change,
 * without the whole page having to. It takes the controller instead of flag values for that
 * reason. The flex values 1 and 2 give the accept button the larger share of the width.
 */
const BottomActions = observer(function BottomActions({ c }: { c: AssetTransferDetailController }) {
  return (
    <div style={{ flex: 'none', display: 'flex', gap: s.w(12), padding: `${s.h(10)}px ${s.w(16)}px calc(env(safe-area-inset-bottom, 0px) + ${s.h(10)}px)`, background: '#fff', boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.04)' }}>
      <ActionButton label="下一单" busy={c.isLoadingNext} onTap={() => void c.loadNextOrder()} primary={false} flex={1} />
      <ActionButton label="咨转接单" busy={c.isAccepting} onTap={() => void c.acceptOrder()} primary flex={2} />
    </div>
  );
});

function Header({ studentName, accepted, onBack }: { studentName: string; accepted: boolean; onBack: () => void }): ReactNode {
  // The height follows the screen width at a fixed ratio: a width of 375 gives 375 / 2.34375 =
  // 160. The picture is positioned absolutely, and the two rows after it are positioned too, so
  // they paint on top of it.
  const height = screenSize.width / 2.34375;
  return (
    <div style={{ position: 'relative', flex: 'none', height, overflow: 'hidden' }}>
      <AssetTransferAsset name="assets/order/transfer_order_detail_header.png" width={screenSize.width} height={height} style={{ position: 'absolute', inset: 0 }} />
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', height: 44, paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        <button type="button" aria-label="返回" onClick={onBack} style={{ position: 'absolute', left: 4, width: 44, height: 44, border: 0, background: 'none', color: '#fff', fontSize: 22, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
          <LeftOutline />
        </button>
        <h1 style={{ margin: 0, fontSize: s.sp(17), fontWeight: 600, color: '#fff' }}>咨转接单详情</h1>
      </div>
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: s.w(8), padding: `${s.h(14)}px ${s.w(24)}px 0` }}>
        <span data-testid="detail-student-name" style={{ fontSize: s.sp(20), fontWeight: 600, color: '#fff', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {studentName}
        </span>
        {accepted && <span style={{ flex: 'none', padding: `2px ${s.icon(8)}px`, borderRadius: 10, background: '#E8FFF1', color: '#1BA854', fontSize: s.sp(12) }}>已提交</span>}
      </div>
    </div>
  );
}

/** One handover order in detail; for an order not yet taken, "下一单" and "咨转接单". */
export const AssetTransferDetailPage = observer(function AssetTransferDetailPage({ route }: PageProps<AssetTransferDetailPageArgs>) {
  const args = route.args;
  const nav = useNavigator();
  // Pops only when this route is the top one. An acceptance may be answered while another screen
  // covers this one, and an unconditional pop would then close that other screen; in that case
  // nothing is popped and the result is dropped. Called without an argument, as the back control
  // does, it closes with undefined.
  const closeIfOnTop = (result?: AssetTransferDetailAccepted) => {
    if (nav.routes[nav.routes.length - 1]?.key === route.key) nav.pop(result);
  };
  // The callback replaces the controller's default success toast: the message travels in the pop
  // result, and the screen that opened this one decides when to show it.
  const c = useOwnedScreenController(() => new AssetTransferDetailController(args.orderId, args.accepted, args.pageNum, (message) => closeIfOnTop({ accepted: true, message })));
  const d = c.detail;
  // Until a detail exists the name comes from the route, trimmed: two spaces become an empty
  // string and so fall through to 学生姓名. Once a detail has loaded, its realName takes over, also
  // after moving on to the next order.
  const studentName = d ? notBlank(d.realName) : args.studentName.trim() || '学生姓名';
  // The body has three states: cards once there is a detail, nothing while the first load runs
  // under its overlay, and the empty picture when no detail came. A failed next-order request
  // keeps the previous detail, so the cards stay. The index is good enough as a card key because
  // infoCards returns the same three cards in the same order. The tag and the buttons follow the
  // tab the screen was opened from, not a field of the loaded order.
  return (
    <div data-testid="asset-transfer-detail" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F7FA' }}>
      <Header studentName={studentName} accepted={args.accepted} onBack={() => closeIfOnTop()} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: s.h(12) }}>
        {d ? (
          infoCards(d, c.deliveryCenterName, args.accepted).map((rows, i) => <InfoCard key={i} rows={rows} />)
        ) : c.isLoading ? null : (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: s.h(8), paddingTop: s.h(80), color: '#999', fontSize: s.sp(14) }}>
            <AssetTransferAsset name="assets/icon_zanwu.png" width={s.icon(120)} height={s.icon(100)} />
            暂无详情
          </div>
        )}
      </div>
      {!args.accepted && <BottomActions c={c} />}
    </div>
  );
});
AssetTransferDetailPage.displayName = 'AssetTransferDetailPage';

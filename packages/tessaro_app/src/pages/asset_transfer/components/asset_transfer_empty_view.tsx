import { designStandard as s } from '@tessaro/platform';
import { AssetTransferAsset } from './asset_transfer_asset.tsx';

/** The empty state of a handover list, centred in it and raised a little: the empty-box picture, a title and an optional grey subtitle. */
export function AssetTransferEmptyView({ testId, title, subtitle, size = 142 }: { testId: string; title: string; subtitle?: string; size?: number }) {
  return (
    <div data-testid={testId} style={{ position: 'relative', top: -s.h(24), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <AssetTransferAsset name="assets/asset_transfer/empty.png" width={s.icon(size)} />
      <div style={{ marginTop: s.h(8), fontSize: s.sp(15), color: '#60636A' }}>{title}</div>
      {subtitle !== undefined && <div style={{ marginTop: s.h(6), fontSize: s.sp(13), color: '#9DA2AC' }}>{subtitle}</div>}
    </div>
  );
}

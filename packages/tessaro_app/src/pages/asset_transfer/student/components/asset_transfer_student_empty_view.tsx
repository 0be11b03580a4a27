import { AssetTransferEmptyView } from '../../components/asset_transfer_empty_view.tsx';

/** The empty student list: after a search, or for the tab. */
export function AssetTransferStudentEmptyView({ hasKeyword }: { hasKeyword: boolean }) {
  return hasKeyword ? (
    <AssetTransferEmptyView testId="student-empty" title="未找到相关学员" subtitle="请尝试其他姓名或学员编号" />
  ) : (
    <AssetTransferEmptyView testId="student-empty" title="暂无数据" subtitle="当前列表下暂无学员数据" />
  );
}

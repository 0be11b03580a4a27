import type { PageProps } from '@tessaro/platform';
import { ControllerRegistry, useScreenController } from '../../common/controller_registry.ts';
import { DoubleBackExit } from '../../components/double_back_exit.ts';
import { messageTabItem, orderTabItem } from '../role/role_controllers.ts';
import { RoleTabController, type TabPage } from '../role/role_tab_controller.ts';
import { RoleTabScaffold } from '../role/role_tab_scaffold.tsx';
import { IMModuleHomePage } from '../tab_placeholders.ts';
import { AssetTransferController } from './order/asset_transfer_controller.ts';
import { AssetTransferPage } from './order/asset_transfer_page.tsx';
import { AssetTransferStudentListPage } from './student/asset_transfer_student_list_page.tsx';

/** The handover home: order hall (open without a session), messages, students. */
export class AssetTransferBaseController extends RoleTabController {
  readonly pages: readonly TabPage[] = [
    { name: 'AssetTransferPage', component: AssetTransferPage, keepAlive: true },
    // The messaging home is built afresh each time its tab is shown.
    { name: 'IMModuleHomePage', component: IMModuleHomePage },
    { name: 'AssetTransferStudentListPage', component: AssetTransferStudentListPage, keepAlive: true },
  ];
  readonly tabItems = [orderTabItem, messageTabItem, { normal: 'assets/tab/icon_student.png', chose: 'assets/tab/icon_student_s.png', lbl: '学员' }];
  readonly freeTabs: ReadonlySet<number> = new Set([0]);

  override onClose(): void {
    super.onClose();
    // The hall keeps its controller while it lives; a later sign-in must not find this session's orders.
    ControllerRegistry.delete(AssetTransferController);
  }
}

/** The handover home remembers its last refused back press for the whole process. */
const handoverBack = new DoubleBackExit();

export function AssetTransferBasePage({ route }: PageProps) {
  const c = useScreenController(AssetTransferBaseController, () => new AssetTransferBaseController());
  return <RoleTabScaffold controller={c} route={route} showBadge backRule={handoverBack} />;
}
AssetTransferBasePage.displayName = 'AssetTransferBasePage';

import { plainQueryValue } from '@tessaro/chatdesk/qm_utils/company_url.ts';
import { createLogger } from '@tessaro/platform';
import { NeighbourServices } from '../../common/neighbour_services.ts';
import { AndroidIosPlugin } from '../../utils/android_ios_plugin.ts';
import { openMiniProgramPage } from './open_mini_program.ts';
import { WorkbenchController, type LaunchParams } from './workbench_controller.ts';

const log = createLogger('StudentManagerHomeController');

/** The workbench page of the mini-program that student managers open. */
export const STUDENT_MANAGER_WORKBENCH = 'pkgStudyManager/pages/workbench/index';

/** The query pairs after "path", in the order the workbench reads them. */
const QUERY_KEYS = ['isAppRoleValue', 'tel', 'token', 'studentCode', 'isQy', 'isLogin', 'appVersion'] as const satisfies readonly (keyof LaunchParams)[];

/** The workbench tab of student managers. */
export class StudentManagerHomeController extends WorkbenchController {
  constructor() {
    super(STUDENT_MANAGER_WORKBENCH);
  }

  override onInit(): void {
    AndroidIosPlugin.initUniApp().catch((e: unknown) => log.debug(`initUniApp failed: ${String(e)}`));
  }

  /** The page path with its query; the values as plain text, as the workbench reads them. */
  workbenchPath(unreadCount: number): string {
    const p = this.launchParams;
    let path = `${STUDENT_MANAGER_WORKBENCH}?path=${plainQueryValue(p.path ?? STUDENT_MANAGER_WORKBENCH)}`;
    for (const key of QUERY_KEYS) path += `&${key}=${plainQueryValue(String(p[key]))}`;
    return `${path}&unreadCount=${unreadCount}`;
  }

  /** Opens the student-manager workbench with the launch parameters and the unread count in its query. */
  async openStudentManagerUni(): Promise<void> {
    if (!(await this.prepareLaunch('请联系管理员开通学管师权限'))) return;
    const count = await NeighbourServices.im.getTotalUnreadCount().catch(() => 0);
    await openMiniProgramPage(this.workbenchPath(count));
  }
}

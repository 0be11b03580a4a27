import { openMiniProgramPage } from './open_mini_program.ts';
import { WorkbenchController } from './workbench_controller.ts';

/** The workbench tab of teachers and group leaders: the teaching-assistant mini-program. */
export class HomeController extends WorkbenchController {
  /** Opens the teaching-assistant mini-program with the launch parameters as JSON. */
  async openTeacherUni(): Promise<void> {
    if (!(await this.prepareLaunch('请联系管理员开通助教权限'))) return;
    await openMiniProgramPage(JSON.stringify(this.launchParams));
  }
}

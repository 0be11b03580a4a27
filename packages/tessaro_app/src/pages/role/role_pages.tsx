/*
 * Joins each role's controller to the shared tab scaffold, passing the route on to the tab pages.
 * The controller class is given beside its factory, and that same class finds the running
 * controller in ControllerRegistry.
 */
import type { PageProps } from '@tessaro/platform';
import { useScreenController } from '../../common/controller_registry.ts';
import { GroupLeaderController, StudentManagerController, TeacherController } from './role_controllers.ts';
import { RoleTabScaffold } from './role_tab_scaffold.tsx';

/** The teacher home. */
export function TeacherPage({ route }: PageProps) {
  const c = useScreenController(TeacherController, () => new TeacherController());
  return <RoleTabScaffold controller={c} route={route} showBadge />;
}
TeacherPage.displayName = 'TeacherPage';

/** The student-manager home. */
export function StudentManagerPage({ route }: PageProps) {
  const c = useScreenController(StudentManagerController, () => new StudentManagerController());
  return <RoleTabScaffold controller={c} route={route} showBadge />;
}
StudentManagerPage.displayName = 'StudentManagerPage';

/** The group-leader home (its messages tab has no badge). */
export function GroupLeaderPage({ route }: PageProps) {
  const c = useScreenController(GroupLeaderController, () => new GroupLeaderController());
  // Goes with `keepsUnreadCount = false` in the controller: the count never moves from 0, so
  // turning the badge on here alone would show nothing new.
  return <RoleTabScaffold controller={c} route={route} showBadge={false} />;
}
GroupLeaderPage.displayName = 'GroupLeaderPage';

import type { FrameLocator } from 'playwright-core';
import { demoAccount } from '../../sandbox/src/fixtures/staff_accounts.ts';
import { signIn, topPage } from '../../e2e/app_helpers.ts';

/** Signs the demo teacher in on the login screen of the app in `app`, as a person would, and waits for the teacher's home. */
export async function signInTeacher(app: FrameLocator, timeout = 30_000): Promise<void> {
  const teacher = demoAccount('teacher');
  await signIn(app, teacher.phone, teacher.password);
  await topPage(app, 'TeacherPage').waitFor({ timeout });
}

import type { FrameLocator } from 'playwright-core';
import { demoAccount } from '../../sandbox/src/fixtures/staff_accounts.ts';

/** Signs the demo teacher in on the login screen of the app in `app`, as a person would, and waits for the teacher's home. */
export async function signInTeacher(app: FrameLocator, timeout = 30_000): Promise<void> {
  const teacher = demoAccount('teacher');
  const login = app.locator('[data-route="LoginPage"][aria-hidden="false"]');
  await login.waitFor();
  await login.getByPlaceholder('请输入手机号').fill(teacher.phone);
  await login.getByPlaceholder('请输入密码').fill(teacher.password);
  const box = login.getByRole('checkbox', { name: '我已阅读并同意' });
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click({ position: { x: 4, y: 8 } });
  await login.getByRole('button', { name: '登录' }).click();
  await app.locator('[data-route="TeacherPage"][aria-hidden="false"]').waitFor({ timeout });
}

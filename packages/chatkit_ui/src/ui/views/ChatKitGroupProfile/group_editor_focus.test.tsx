import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { PageNavigator, NavigatorView, type PageComponent } from '@tessaro/platform';
import type { KitGroupProfileModel } from '../../../business_logic/view_models/kit_group_profile_model.ts';
import { kitOnCloud, type KitCloudEnv } from '../../../test/kit_cloud_env.ts';
import { GroupNamePage, GroupProfileNotificationPage } from './group_editor_pages.tsx';

const model = {} as KitGroupProfileModel;

/** Opens a page as a tap on its row does, and answers the field it shows. */
async function open(page: PageComponent, args: object): Promise<HTMLTextAreaElement> {
  const navigator = new PageNavigator();
  render(<NavigatorView navigator={navigator} />);
  await act(async () => void navigator.push(page, args));
  return document.querySelector('textarea')!;
}

describe('the group editors open ready for typing', () => {
  let env: KitCloudEnv;
  beforeEach(async () => {
    env = await kitOnCloud('t1');
  });
  afterEach(() => {
    cleanup();
    env.dispose();
  });

  it.each<[string, PageComponent, object, string]>([
    ['the owner\'s group name', GroupNamePage, { groupName: '三年级二班', model, canEdit: true }, '三年级二班'],
    ['the notice', GroupProfileNotificationPage, { notice: '每周一早上9:30例会。', model }, '每周一早上9:30例会。'],
    ['an empty notice', GroupProfileNotificationPage, { notice: '', model }, ''],
  ])('%s: the field has the focus, the cursor after its text', async (_n, page, args, text) => {
    const field = await open(page, args);
    expect(field).toHaveValue(text);
    expect(document.activeElement).toBe(field);
    expect([field.selectionStart, field.selectionEnd]).toEqual([text.length, text.length]);
  });

  it('a member who cannot rename the group gets no focus on the read-only name', async () => {
    const field = await open(GroupNamePage, { groupName: '三年级二班', model, canEdit: false });
    expect(field.readOnly).toBe(true);
    expect(document.activeElement).not.toBe(field);
  });
});

/*
 * Mounts the two group editor pages through a real navigator and looks at the textarea each one
 * shows. The notice page must take the focus and put the cursor behind its text, while the group
 * name page must show its name without focus, whoever views it. Each case gets a new environment,
 * and the pages are unmounted before it is disposed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { PageNavigator, NavigatorView, type PageComponent } from '@tessaro/platform';
import type { KitGroupProfileModel } from '../../../business_logic/view_models/kit_group_profile_model.ts';
import { kitOnCloud, type KitCloudEnv } from '../../../test/kit_cloud_env.ts';
import { GroupNamePage, GroupProfileNotificationPage } from './group_editor_pages.tsx';

/**
 * An empty object is enough, because the pages call the model only when saving and no case here
 * saves.
 */
const model = {} as KitGroupProfileModel;

/** Opens a page as a tap on its row does, and answers the field it shows. */
async function open(page: PageComponent, args: object): Promise<HTMLTextAreaElement> {
  const navigator = new PageNavigator();
  render(<NavigatorView navigator={navigator} />);
  await act(async () => void navigator.push(page, args));
  return document.querySelector('textarea')!;
}

describe('the notice editors open ready for typing; the group name page takes no focus', () => {
  let env: KitCloudEnv;
  beforeEach(async () => {
    env = await kitOnCloud('t1');
  });
  afterEach(() => {
    cleanup();
    env.dispose();
  });

  it.each<[string, PageComponent, object, string]>([
    ['the notice', GroupProfileNotificationPage, { notice: '每周一早上9:30例会。', model }, '每周一早上9:30例会。'],
    ['an empty notice', GroupProfileNotificationPage, { notice: '', model }, ''],
  ])('%s: the field has the focus, the cursor after its text', async (_n, page, args, text) => {
    const field = await open(page, args);
    expect(field).toHaveValue(text);
    expect(document.activeElement).toBe(field);
    // An empty selection at the end: [12, 12] for the filled notice and [0, 0] for the empty one.
    expect([field.selectionStart, field.selectionEnd]).toEqual([text.length, text.length]);
  });

  it.each([
    ['the owner, who can rename it', true],
    ['a member who cannot', false],
  ])('the group name page for %s: the name shown, the field without focus', async (_n, canEdit) => {
    const field = await open(GroupNamePage, { groupName: '三年级二班', model, canEdit });
    expect(field).toHaveValue('三年级二班');
    // The field is also read-only during a save, but none has started, so canEdit alone decides.
    expect(field.readOnly).toBe(!canEdit);
    expect(document.activeElement).not.toBe(field);
  });
});

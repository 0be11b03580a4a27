/*
 * Walks the introduction pages as a user would, on a navigator of its own: the feature list, the
 * service notice, the page behind 了解更多, then back to the opener. It is one continuous test, so
 * each step relies on the route stack the previous step left.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorView, PageNavigator, makePlaceholderPage } from '@tessaro/platform';
import { registerImModulePages } from '../im_module_pages.ts';
import { FUNC_INTRODUCTION_SECTIONS } from './introduction_texts.ts';

describe('introduction pages', () => {
  afterEach(() => cleanup());

  it('the features in table order, "服务须知" last as a link; back from 了解更多 returns page by page to the opener', async () => {
    const nav = new PageNavigator();
    registerImModulePages(nav);
    nav.register('Home', makePlaceholderPage('Home'));
    void nav.push('Home');
    void nav.push('FuncIntroduction');
    render(<NavigatorView navigator={nav} />);
    // Looked up afresh on each call, so the same helper follows the current route through pushes
    // and pops.
    const top = () => document.querySelector(`[data-route="${nav.currentRouteName}"]`) as HTMLElement;

    const headings = [...top().querySelectorAll('h2')].map((h) => h.textContent);
    // The notice entry is drawn as a button and not as an h2, hence the filter on the expected
    // titles.
    expect(headings).toEqual(FUNC_INTRODUCTION_SECTIONS.filter((s) => s.title !== '服务须知').map((s) => s.title));
    expect(headings[0]).toBe('一、文字聊天');
    expect(top().textContent).toContain('TovimIM（即时通讯）包括以下核心功能：');
    const link = screen.getByRole('button', { name: '服务须知' });
    expect(top().lastElementChild?.contains(link)).toBe(true);

    act(() => fireEvent.click(link));
    expect(nav.currentRouteName).toBe('ServiceKnow');
    expect(top().textContent).toContain('尊敬的用户，为保障您的合法权益与会话的服务质量，您的聊天记录将可能被保存，请您知悉。');
    act(() => fireEvent.click(screen.getByRole('button', { name: '了解更多' })));
    expect(nav.currentRouteName).toBe('KnowMore');
    expect(top().textContent).toContain('一、企业为什么要对聊天记录进行保存？');

    // Three pops from KnowMore must end at Home, which shows that each tap pushed a single route.
    for (const expected of ['ServiceKnow', 'FuncIntroduction', 'Home']) {
      const back = top().querySelector('button[aria-label="返回"]') as HTMLButtonElement;
      act(() => fireEvent.click(back));
      expect(nav.currentRouteName).toBe(expected);
    }
  });
});

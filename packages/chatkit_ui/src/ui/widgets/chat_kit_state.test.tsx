/*
 * Checks that kit screens follow the theme and report build errors, using real components against
 * the process-wide core and service locator. Theme cases read the computed heading colour before
 * and after a change, so they cover the path from the core through the theme model to the redraw.
 * Since the core is shared, each case relies on the reset that runs after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { getObserverTree } from 'mobx';
import { memo, type ReactNode } from 'react';
import { ChatKitCore, resetChatKitForTests } from '../../business_logic/chat_kit_core.ts';
import { cssColor } from '../../business_logic/theme/kit_theme.ts';
import { serviceLocator } from '../../business_logic/service_locator.ts';
import { KitThemeViewModel } from '../../business_logic/view_models/kit_theme_view_model.ts';
import { ChatKitState, KitThemeProvider, useKitTheme, type ChatKitBuildValue } from './chat_kit_state.tsx';
import { FRAMEWORK_ERROR_TEXT } from './chat_kit_error_boundary.tsx';
import type { IMCallback } from '../../data_services/core/im_callback.ts';

/**
 * The smallest themed screen: its heading colour exposes the theme that reached `tuiBuild`.
 */
class Title extends ChatKitState<{ text: string }> {
  override tuiBuild({ theme }: ChatKitBuildValue): ReactNode {
    return <h1 style={{ color: cssColor(theme.primaryColor) }}>{this.props.text}</h1>;
  }
}

/**
 * Throws from a child component's render, not from `tuiBuild` itself, so the error has to travel
 * up to the boundary.
 */
function Broken(): ReactNode {
  throw new Error('bad card data');
}

class Holder extends ChatKitState {
  override tuiBuild(): ReactNode {
    return <Broken />;
  }
}

describe('kit base screens', () => {
  // Restores real timers and the console as well as the core, because the last case replaces both.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    resetChatKitForTests();
  });

  it('rebuild with the merged theme when the core sets a theme', () => {
    const core = ChatKitCore.getInstance();
    render(<Title text="群聊" />);
    // The default primary colour, before any theme is set: 0x14, 0x7A, 0xFF.
    expect(screen.getByRole('heading').style.color).toBe('rgb(20, 122, 255)');
    // The colour is alpha first: ff alpha, 00 red, aa green, 00 blue, which reads back as rgb(0,
    // 170, 0).
    act(() => core.setTheme({ primaryColor: 0xff00aa00 }));
    expect(screen.getByRole('heading').style.color).toBe('rgb(0, 170, 0)');
  });

  it('redraw rows under a theme provider, memoised ones too, also when the same theme object is set again', () => {
    const core = ChatKitCore.getInstance();
    // Memoised and without props, so a redraw of its parent does not reach it; only the context
    // can.
    const Row = memo(function Row() {
      return <h2 style={{ color: cssColor(useKitTheme().primaryColor) }}>行</h2>;
    });
    render(
      <KitThemeProvider>
        <Row />
      </KitThemeProvider>,
    );
    expect(screen.getByRole('heading').style.color).toBe('rgb(20, 122, 255)');
    act(() => core.setTheme({ primaryColor: 0xff00aa00 }));
    expect(screen.getByRole('heading').style.color).toBe('rgb(0, 170, 0)');
    const model = serviceLocator.get(KitThemeViewModel);
    act(() => {
      // The same object is changed and assigned back, so a comparison by theme identity would see
      // no change; the redraw depends on the holder being new.
      const theme = model.theme;
      theme.primaryColor = 0xffaa0000;
      model.theme = theme;
    });
    expect(screen.getByRole('heading').style.color).toBe('rgb(170, 0, 0)');
  });

  it('components that observe the theme share one observer of it, which goes when the last one unmounts', () => {
    const core = ChatKitCore.getInstance();
    const model = serviceLocator.get(KitThemeViewModel);
    // MobX leaves `observers` out when there are none, hence the fallback to 0.
    const observers = () => getObserverTree(model, 'current').observers?.length ?? 0;
    const first = render(<Title text="一" />);
    const second = render(<Title text="二" />);
    // Two mounted screens, one observer: the shared reaction, not one per component.
    expect(observers()).toBe(1);
    first.unmount();
    // One screen is left, and its updates must survive the other's unmount.
    act(() => core.setTheme({ primaryColor: 0xff00aa00 }));
    expect(screen.getByRole('heading').style.color).toBe('rgb(0, 170, 0)');
    second.unmount();
    expect(observers()).toBe(0);
    // The shared reaction was stopped above, so this mount has to start a fresh one that still
    // sees theme changes.
    render(<Title text="三" />);
    act(() => core.setTheme({ primaryColor: 0xffaa0000 }));
    expect(screen.getByRole('heading').style.color).toBe('rgb(170, 0, 0)');
  });

  it('send a build error to the callback channel as a framework error', () => {
    // Installed before rendering, so that any timer started while reporting is under the test's
    // control until the clock is advanced.
    vi.useFakeTimers();
    // React logs caught render errors to the console; this keeps the expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const core = ChatKitCore.getInstance();
    const got: IMCallback[] = [];
    core.callbackListener = (c) => got.push(c);
    const { container } = render(<Holder />);
    // After the failure the boundary renders null, so no partial screen stays behind.
    expect(container).toBeEmptyDOMElement();
    vi.advanceTimersByTime(500);
    expect(got).toHaveLength(1);
    expect(got[0]).toMatchObject({ kind: 'FRAMEWORK_ERROR', errorText: FRAMEWORK_ERROR_TEXT });
    expect(got[0].stack).toContain('bad card data');
  });
});

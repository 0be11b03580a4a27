/*
 * Checks how long the handover home's tabs and controllers live, by driving the real navigator and
 * looking up controllers in the registry. The first test switches tabs inside one home; the second
 * follows the hall's controller from a lone page, through the home, to the login page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { NavigatorView, appNavigator } from '@tessaro/platform';
import { UserOption } from '@tessaro/qm_app_core';
import { ControllerRegistry } from '../../common/controller_registry.ts';
import { settle, startHarness } from '../../test/app_harness.ts';
import { AssetTransferBaseController } from './asset_transfer_base_page.tsx';
import { AssetTransferController } from './order/asset_transfer_controller.ts';
import { AssetTransferPage } from './order/asset_transfer_page.tsx';
import { handoverNetwork } from './order/order_test_network.ts';

beforeEach(() => {
  startHarness();
  handoverNetwork();
  // Only the order hall is open without a session, so switching to tabs 1 and 2 needs a token.
  UserOption.token = 't';
});
afterEach(() => vi.restoreAllMocks());

/**
 * Finds a tab's root element by its page name, or null when that tab is not mounted.
 */
const panel = (name: string) => document.querySelector(`[data-tab-page="${name}"]`);

describe('the handover home', () => {
  it('keeps the order hall and its controller while another tab shows; the messaging home is built afresh', async () => {
    void appNavigator.offAll('AssetTransferBasePage');
    render(<NavigatorView />);
    await settle();
    const home = ControllerRegistry.find(AssetTransferBaseController)!;
    const hall = ControllerRegistry.find(AssetTransferController);
    const hallPanel = panel('AssetTransferPage');
    expect([hall, hallPanel]).not.toContain(undefined);

    act(() => home.changeTab(1));
    await settle();
    const messages = panel('IMModuleHomePage');
    expect(messages).not.toBeNull();
    act(() => home.changeTab(2));
    await settle();
    expect(panel('IMModuleHomePage')).toBeNull();
    act(() => home.changeTab(1));
    await settle();
    // A different DOM node shows that the page was mounted again, not merely revealed.
    expect(panel('IMModuleHomePage')).not.toBe(messages);
    act(() => home.changeTab(0));
    // The same node and the same controller show that the hall stayed mounted throughout.
    expect(panel('AssetTransferPage')).toBe(hallPanel);
    expect(ControllerRegistry.find(AssetTransferController)).toBe(hall);
  });

  it('the hall leaving keeps its controller; the home leaving takes it along, so a later sign-in loads afresh', async () => {
    const hall = render(<AssetTransferPage />);
    const c = ControllerRegistry.find(AssetTransferController);
    expect(c).toBeDefined();
    hall.unmount();
    expect(ControllerRegistry.find(AssetTransferController)).toBe(c);

    void appNavigator.offAll('AssetTransferBasePage');
    const app = render(<NavigatorView />);
    await settle();
    // The home picks up the controller the lone hall left behind instead of making a second one.
    expect(ControllerRegistry.find(AssetTransferController)).toBe(c);
    // Leaving the home runs its onClose, which deletes the hall's controller.
    act(() => void appNavigator.offAll('LoginPage'));
    await settle();
    expect([ControllerRegistry.isRegistered(AssetTransferBaseController), ControllerRegistry.isRegistered(AssetTransferController)]).toEqual([false, false]);
    app.unmount();
  });
});

/*
 * Exercises the alerts through the real antd-mobile dialogs in the page: how often they open,
 * which control closes them and which callback runs. Dialogs live outside any rendered test
 * component, so each test has to be followed by an explicit clean-up. Checks for a closed alert
 * wait for its text to go, because removal from the page may come after the click.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { Dialog } from 'antd-mobile';
import { UserOption } from '@tessaro/qm_app_core';
import { RuntimeConfig } from '@tessaro/platform';
import { Globals } from '@react-spring/web';
import { DialogUtils } from './dialog_utils.tsx';

// Dialogs open and close without their motion, so a closed one leaves the page at once.
Globals.assign({ skipAnimation: true });

// The showing flag is static and outlives a test; left true, it would keep the next deliver alert
// from opening. Waiting for the dialog element to go keeps old text out of the next test's
// queries.
afterEach(async () => {
  Dialog.clear();
  UserOption.dialogShowing = false;
  await waitFor(() => expect(document.querySelector('.adm-dialog')).toBeNull());
});

/** The barrier behind the open alert. */
async function mask(): Promise<HTMLElement> {
  // A failed expectation makes waitFor try again, so this returns only once the barrier exists;
  // the non-null assertion relies on that.
  return waitFor(() => {
    const m = document.querySelector<HTMLElement>('.adm-mask-aria-button');
    expect(m).not.toBeNull();
    return m!;
  });
}

describe('UserOption.showDeliverDialog', () => {
  it('shows one alert however often it is called, and again after either control closed it', async () => {
    const onSwitch = vi.fn();
    // The second call comes while the first alert is still showing and must add nothing, which the
    // single switch button below confirms.
    UserOption.showDeliverDialog('请联系管理员开通助教权限', onSwitch);
    UserOption.showDeliverDialog('请联系管理员开通助教权限', onSwitch);
    expect(await screen.findByText('请联系管理员开通助教权限')).toBeInTheDocument();
    expect(screen.getAllByText('切换账号')).toHaveLength(1);
    expect(screen.getByText(`联系我们——${RuntimeConfig.servicePhone}`)).toBeInTheDocument();

    // The close control resets the flag without switching accounts, so the next call can open an
    // alert again.
    fireEvent.click(screen.getByLabelText('关闭'));
    expect(UserOption.dialogShowing).toBe(false);
    expect(onSwitch).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByText('切换账号')).toBeNull());

    UserOption.showDeliverDialog('second', onSwitch);
    fireEvent.click(await screen.findByText('切换账号'));
    expect(onSwitch).toHaveBeenCalledOnce();
    expect(UserOption.dialogShowing).toBe(false);
    await waitFor(() => expect(screen.queryByText('second')).toBeNull());

    // Proves that the switch button has also freed the way for another alert, not only the close
    // control.
    UserOption.showDeliverDialog('third', onSwitch);
    expect(await screen.findByText('third')).toBeInTheDocument();
  });

  it('is not closed by a tap outside', async () => {
    UserOption.showDeliverDialog('msg', () => {});
    await screen.findByText('msg');
    fireEvent.click(await mask());
    // The flag is checked along with the text: cleared while the alert is still up, it would let a
    // second one open on top.
    expect(screen.getByText('msg')).toBeInTheDocument();
    expect(UserOption.dialogShowing).toBe(true);
  });
});

describe('DialogUtils', () => {
  it('a disabled "等待审核" action ignores taps; a tap outside closes the alert', async () => {
    const action = vi.fn();
    DialogUtils.showSingleActionDialog('等待审核', '您的帐号因履约率不达标，已限制接单，请联系交付中心，通过培训考核后进行激活。', '接单限制', { action, actionEnabled: false });
    const label = await screen.findByText('等待审核');
    expect(label.closest('button')).toBeDisabled();
    // The label is a span inside the button, so the click lands within the disabled control, as a
    // real tap would.
    fireEvent.click(label);
    expect(action).not.toHaveBeenCalled();
    expect(screen.getByText('接单限制')).toBeInTheDocument();
    // Disabling the action does not lock the alert: the barrier still closes it.
    fireEvent.click(await mask());
    await waitFor(() => expect(screen.queryByText('接单限制')).toBeNull());
  });

  it('an enabled action closes the alert, then runs', async () => {
    const action = vi.fn();
    DialogUtils.showSingleActionDialog('申请激活', 'm', '接单限制', { action });
    fireEvent.click(await screen.findByText('申请激活'));
    expect(action).toHaveBeenCalledOnce();
    // The callback has no part in closing; the alert goes away by itself even though the action
    // here is an empty mock.
    await waitFor(() => expect(screen.queryByText('接单限制')).toBeNull());
  });

  it.each([
    ['取消', 0],
    ['确定', 1],
  ])('the cache confirmation runs the callback of %s', async (label, which) => {
    const callbacks = [vi.fn(), vi.fn()];
    DialogUtils.showSimpleDialog(callbacks[0], callbacks[1]);
    expect(await screen.findByText('确定要清除应用缓存吗？')).toBeInTheDocument();
    fireEvent.click(screen.getByText(label));
    expect(callbacks[which]).toHaveBeenCalledOnce();
    // With two callbacks, 1 - which picks the other one: cancel (0) must leave index 1 uncalled,
    // and confirm (1) index 0.
    expect(callbacks[1 - which]).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByText('确定要清除应用缓存吗？')).toBeNull());
  });
});

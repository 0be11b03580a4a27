/*
 * Opens the sign-in agreement prompt for real and checks what its promise gives for each way of
 * leaving it. Prompts are looked up by their accessible name in the whole document, so the tests
 * share one page, and each must leave it empty for the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Modal } from 'antd-mobile';
import { showChoseModelJudgeDialog } from './login_privacy_dialog.tsx';

afterEach(async () => {
  Modal.clear();
  // A closed prompt fades out before it leaves the page.
  await waitFor(() => expect(screen.queryByRole('dialog', { name: '温馨提示' })).toBeNull(), { timeout: 5000 });
});

async function lastPrompt(): Promise<HTMLElement> {
  return screen.findByRole('dialog', { name: '温馨提示' });
}

describe('ChoseModelJudgeDialog', () => {
  it.each([
    ['同意并继续', true],
    ['不同意', undefined],
  ])('"%s" closes it with %j', async (button, result) => {
    const answer = showChoseModelJudgeDialog();
    const prompt = await lastPrompt();
    expect(prompt).toHaveTextContent('请阅读并同意《用户服务协议》后进行登录！');
    fireEvent.click(within(prompt).getByText(button));
    await expect(answer).resolves.toBe(result);
  });

  it('a tap outside does not close it', async () => {
    let settled = false;
    void showChoseModelJudgeDialog().then(() => (settled = true));
    const prompt = await lastPrompt();
    // The mask can follow the prompt by a frame on a busy machine.
    const mask = await waitFor(() => {
      // Takes the last mask in the document, the one drawn on top. The length check makes waitFor
      // retry until a mask exists.
      const masks = document.querySelectorAll<HTMLElement>('.adm-mask-aria-button');
      expect(masks.length).toBeGreaterThan(0);
      return masks[masks.length - 1];
    });
    fireEvent.click(mask);
    // Gives a wrongly triggered close time to settle the promise before the check that nothing
    // happened.
    await new Promise((r) => setTimeout(r, 50));
    expect(settled).toBe(false);
    expect(prompt).toBeInTheDocument();
  });
});

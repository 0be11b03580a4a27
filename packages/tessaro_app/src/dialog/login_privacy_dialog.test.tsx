import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { Modal } from 'antd-mobile';
import { showChoseModelJudgeDialog } from './login_privacy_dialog.tsx';

afterEach(async () => {
  Modal.clear();
  await waitFor(() => expect(document.querySelector('.adm-modal')).toBeNull());
});

describe('ChoseModelJudgeDialog', () => {
  it.each([
    ['同意并继续', true],
    ['不同意', undefined],
  ])('"%s" closes it with %j', async (button, result) => {
    const answer = showChoseModelJudgeDialog();
    expect(await screen.findByText('温馨提示')).toBeInTheDocument();
    fireEvent.click(screen.getByText(button));
    await expect(answer).resolves.toBe(result);
  });

  it('a tap outside does not close it', async () => {
    void showChoseModelJudgeDialog();
    await screen.findByText('同意并继续');
    const mask = document.querySelector<HTMLElement>('.adm-mask-aria-button');
    if (mask) fireEvent.click(mask);
    expect(screen.getAllByText('同意并继续').length).toBeGreaterThan(0);
  });
});

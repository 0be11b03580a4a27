import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { KitChatSeparateViewModel } from '../../../business_logic/view_models/kit_chat_separate_view_model.ts';
import { fakeBoxSizes } from '../../../test/box_size.ts';
import { startChatKit, type ChatKitEnv } from '../../../test/chat_view_model_env.ts';
import { ChatKitScreenUtils } from '../../utils/chat_kit_screen_utils.ts';
import { ForwardImageScreen, type ForwardImageScreenState } from './forward_image_screen.tsx';

let env: ChatKitEnv;
let model: KitChatSeparateViewModel;
let restoreSize: () => void;

beforeEach(async () => {
  ChatKitScreenUtils.resetForTests();
  ChatKitScreenUtils.getFormFactor({ width: 390, height: 844 });
  restoreSize = fakeBoxSizes({ height: { 'recent-forward-az-list': 720 }, width: { 'recent-forward-az-list': 390 } });
  env = await startChatKit();
  model = new KitChatSeparateViewModel();
});
afterEach(() => {
  cleanup();
  restoreSize();
  model.dispose();
  env.dispose();
});

describe('image forward screen', () => {
  it('counts the ticked conversations; "complete" sends the picture to them, ends multi-select and reports done', async () => {
    env.cloud.sendAs('p1', { to: 't1', text: '老师好' });
    env.cloud.sendAs('p2', { to: 't1', text: '在吗' });
    const send = vi.spyOn(model, 'sendForwardMessage1').mockResolvedValue();
    const counts: number[] = [];
    const done = vi.fn();
    const ref = createRef<ForwardImageScreenState>();
    render(<ForwardImageScreen ref={ref} model={model} imagePath="memfile://share/card.png" onDone={done} onSelectionCount={(n) => counts.push(n)} />);
    const tick = (id: string) =>
      vi.waitFor(() => {
        const box = document.querySelector<HTMLElement>(`[data-forward-target="${id}"] [role="checkbox"]`);
        if (!box) throw new Error(`no ${id} yet`);
        return box;
      });
    fireEvent.click(await tick('c2c_p1'));
    fireEvent.click(await tick('c2c_p2'));
    fireEvent.click(await tick('c2c_p1'));
    expect(counts).toEqual([1, 2, 1]);

    model.updateMultiSelectStatus(true);
    await ref.current!.complete();
    expect(send).toHaveBeenCalledWith([expect.objectContaining({ conversationID: 'c2c_p2' })], 'memfile://share/card.png');
    expect(model.isMultiSelect).toBe(false);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

/*
 * Drives the picture forward screen as a host page would: conversations are ticked in the rendered
 * list, then `complete()` is called through the ref. The model's send is stubbed, so only the
 * targets and path handed to it are checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { phoneForwardEnv } from '../../../test/forward_env.ts';
import { ForwardImageScreen, type ForwardImageScreenState } from './forward_image_screen.tsx';

const kit = phoneForwardEnv();

describe('image forward screen', () => {
  it('counts the ticked conversations; "complete" sends the picture to them, ends multi-select and reports done', async () => {
    kit.env.cloud.sendAs('p1', { to: 't1', text: '老师好' });
    kit.env.cloud.sendAs('p2', { to: 't1', text: '在吗' });
    const send = vi.spyOn(kit.model, 'sendForwardMessage1').mockResolvedValue();
    const counts: number[] = [];
    const done = vi.fn();
    const ref = createRef<ForwardImageScreenState>();
    render(<ForwardImageScreen ref={ref} model={kit.model} imagePath="memfile://share/card.png" onDone={done} onSelectionCount={(n) => counts.push(n)} />);
    const tick = (id: string) =>
      vi.waitFor(() => {
        // Throwing is what makes `waitFor` try again; returning null would end the wait at once.
        const box = document.querySelector<HTMLElement>(`[data-forward-target="${id}"] [role="checkbox"]`);
        if (!box) throw new Error(`no ${id} yet`);
        return box;
      });
    fireEvent.click(await tick('c2c_p1'));
    fireEvent.click(await tick('c2c_p2'));
    fireEvent.click(await tick('c2c_p1'));
    // p1 on, p2 on, p1 off again: the counts run 1, 2, 1 and p2 stays as the only target.
    expect(counts).toEqual([1, 2, 1]);

    // Switched on by hand, so that the false found after `complete()` can only come from a reset.
    kit.model.updateMultiSelectStatus(true);
    await ref.current!.complete();
    expect(send).toHaveBeenCalledWith([expect.objectContaining({ conversationID: 'c2c_p2' })], 'memfile://share/card.png');
    expect(kit.model.isMultiSelect).toBe(false);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

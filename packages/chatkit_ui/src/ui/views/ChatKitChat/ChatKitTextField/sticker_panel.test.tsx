/*
 * Renders the sticker panel with the generated sticker list and checks its emoji buttons, the file
 * name a pick reports, and the send key in both of its states.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { KIT_EMOJI_NAMES } from './emoji_tables.ts';
import { generateStickerList } from './chat_kit_input_text_field_state.ts';
import { StickerPanel } from './sticker_panel.tsx';

describe('the emoji panel', () => {
  it('shows every emoji of the kit set in panel order, each with its own picture', () => {
    const picked = vi.fn();
    const { container } = render(<StickerPanel packages={generateStickerList()} onSend={() => {}} onDelete={() => {}} onEmojiFile={picked} />);
    const keys = KIT_EMOJI_NAMES.map((n) => `[KitEmoji_${n}]`);
    const buttons = [...container.querySelectorAll<HTMLButtonElement>('button[aria-label^="[KitEmoji_"]')];
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual(keys);
    const pictures = buttons.map((b) => b.querySelector('img')?.getAttribute('src'));
    // A set drops duplicates, so equal sizes mean that no two emoji share a picture.
    expect(new Set(pictures).size).toBe(keys.length);
    for (const [i, src] of pictures.entries()) expect(src, keys[i]).toContain(`KitEmoji_${KIT_EMOJI_NAMES[i]}.svg`);
    // The label has brackets and no extension, while the callback must get the file name with
    // ".png".
    fireEvent.click(buttons[1]);
    expect(picked).toHaveBeenCalledWith('KitEmoji_Ok.png');
  });

  it.each([
    [true, 'true'],
    [false, 'false'],
  ])('with text to send %s the send key is marked %s and still sends', (canSend, mark) => {
    const send = vi.fn();
    render(<StickerPanel packages={generateStickerList()} canSend={canSend} onSend={send} onDelete={() => {}} onEmojiFile={() => {}} />);
    // The key has no label of its own and is found by its visible text.
    const key = screen.getByRole('button', { name: '发送' });
    expect(key.getAttribute('data-can-send')).toBe(mark);
    fireEvent.click(key);
    // The mark changes only the look: the key is not disabled, so the click must arrive in both
    // cases.
    expect(send).toHaveBeenCalledTimes(1);
  });
});

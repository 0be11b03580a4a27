/*
 * Checks how the builder splits a text into plain, emoji and link spans. Most cases compare kind
 * and text pairs, and some then look at further fields such as start or size on a single span. The
 * cost cases wrap one builder method to count the characters it is handed, so their result does
 * not depend on the speed of the machine.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConvType } from '../../../../business_logic/enums/conv_type.ts';
import { LINK_FLAG } from '../../../widgets/link_utils.ts';
import { DefaultSpecialTextSpanBuilder, type SpecialTextSpan } from './default_special_text_span_builder.ts';

/**
 * Built with the defaults: a one-to-one chat with link detection on. A build keeps its scan state
 * in local variables, so the cases can share this instance.
 */
const builder = new DefaultSpecialTextSpanBuilder();
const kinds = (spans: SpecialTextSpan[]) => spans.map((s) => [s.kind, s.text]);

describe('scanning emoji texts', () => {
  it('turns a known name into one image that counts as its whole text', () => {
    const spans = builder.build('你好[微笑]！');
    expect(kinds(spans)).toEqual([
      ['text', '你好'],
      ['emoji', '[微笑]'],
      ['text', '！'],
    ]);
    // The two characters before the bracket put start at 2, and 16 is the size used when no font
    // size is given.
    expect(spans[1]).toMatchObject({ asset: 'assets/custom_face_resource/4349/smile.png', start: 2, size: 16 });
  });

  // Unknown names and unclosed brackets come back as plain text, and an empty text still gives one
  // span. In the last row the second "[" does not open a new emoji, because the first is still
  // open; the name looked up is the whole "[a[微笑]", which is unknown.
  it.each([
    ['[abc]', [['text', '[abc]']]],
    ['a [ b', [['text', 'a [ b']]],
    ['[', [['text', '[']]],
    ['', [['text', '']]],
    ['x[KitEmoji_Heart][微笑]', [['text', 'x'], ['emoji', '[KitEmoji_Heart]'], ['emoji', '[微笑]']]],
    ['[a[微笑]', [['text', '[a[微笑]']]],
  ])('%j', (text, expected) => {
    expect(kinds(builder.build(text))).toEqual(expected);
  });

  it('sizes images at 1.44 times the font size', () => {
    const [span] = builder.build('[微笑]', { textStyle: { fontSize: 20 } });
    expect(span.kind).toBe('emoji');
    // 20 × 1.44 = 28.8, compared loosely because it is a floating-point product. The kind check
    // narrows the union so that size can be read.
    expect(span.kind === 'emoji' && span.size).toBeCloseTo(28.8);
  });

  it('counts positions in code units, past characters outside the basic plane', () => {
    // The face takes two code units, so the bracket after it starts at 2 although it is the second
    // character.
    const spans = builder.build('😀[微笑]');
    expect(spans[1]).toMatchObject({ kind: 'emoji', start: 2 });
  });
});

describe('scanning marked links', () => {
  const marked = `看 ${LINK_FLAG}https://example.test${LINK_FLAG} 吧`;

  it('gives the marked address a link span with its whole flagged text', () => {
    const spans = builder.build(marked);
    expect(kinds(spans)).toEqual([
      ['text', '看 '],
      ['link', `${LINK_FLAG}https://example.test${LINK_FLAG}`],
      ['text', ' 吧'],
    ]);
    // Start points at the first unit of the opening flag, not at the address; content leaves both
    // flags out.
    expect(spans[1]).toMatchObject({ content: 'https://example.test', start: 2 });
  });

  it('gives link spans a tap action only outside one-to-one chats', () => {
    const onTap = vi.fn();
    const [, c2c] = new DefaultSpecialTextSpanBuilder({ conversationType: ConvType.c2c }).build(marked, { onTap });
    const [, group] = new DefaultSpecialTextSpanBuilder({ conversationType: ConvType.group }).build(marked, { onTap });
    // The property must be absent, not merely undefined.
    expect(c2c).not.toHaveProperty('onTap');
    expect(group).toHaveProperty('onTap', onTap);
  });

  it('leaves the flags as text when link detection is off', () => {
    expect(kinds(new DefaultSpecialTextSpanBuilder({ detectLinks: false }).build(marked))).toEqual([['text', marked]]);
  });

  it('does not let an unclosed "[" swallow a following link', () => {
    // The flag ends the open emoji: its text so far becomes plain and a link opens in its place.
    const spans = builder.build(`[注意 ${LINK_FLAG}https://example.test${LINK_FLAG}`);
    expect(kinds(spans)).toEqual([
      ['text', '[注意 '],
      ['link', `${LINK_FLAG}https://example.test${LINK_FLAG}`],
    ]);
  });
});

describe('scanning long texts', () => {
  /** Characters the builder hands to `createSpecialText` while scanning `text`: the work of telling start flags. */
  function flagWork(text: string): number {
    // A builder of its own, since the method is replaced on the instance and the shared one must
    // stay untouched.
    const b = new DefaultSpecialTextSpanBuilder();
    let work = 0;
    // Bound before the replacement below, so the wrapper calls the real method and not itself.
    const ask = b.createSpecialText.bind(b);
    b.createSpecialText = (flag, ...rest) => {
      work += flag.length;
      return ask(flag, ...rest);
    };
    b.build(text);
    return work;
  }

  it.each([
    ['plain text', (n: number) => '好'.repeat(n)],
    ['an unclosed "[" and emoji', (n: number) => `[${'字'.repeat(n / 2)}[微笑]`.padEnd(n, '好')],
    ['links', (n: number) => `${LINK_FLAG}https://a.test${LINK_FLAG} `.repeat(n / 30)],
  ])('grows in line with the length of %s', (_name, make) => {
    const short = flagWork(make(2000));
    const long = flagWork(make(20_000));
    // Shows that the wrapper was really called, so the ratio below measures something.
    expect(short).toBeGreaterThan(0);
    // Ten times the text: about ten times the work, not a hundred.
    expect(long / short).toBeLessThan(12);
  });

  it('gives a long text the same spans as short pieces of it', () => {
    // The unknown "[没有]" stays plain, so each piece adds exactly one emoji and one link.
    const piece = `看[微笑] ${LINK_FLAG}https://a.test${LINK_FLAG} [没有]`;
    const spans = builder.build(piece.repeat(500));
    expect(spans.filter((s) => s.kind === 'emoji')).toHaveLength(500);
    expect(spans.filter((s) => s.kind === 'link')).toHaveLength(500);
    // Joined span texts must equal the input, which shows that no character is lost or doubled at
    // a span border.
    expect(spans.map((s) => s.text).join('')).toBe(piece.repeat(500));
  });
});

/*
 * Keeps a contentEditable element and a plain-text editor in step, with the element's content as a
 * drawing of the editor's text. What the user types is read out of the DOM by takeInput and
 * written to the editor, while line breaks, pastes and drops go through insertText, which changes
 * the editor first. Changes made by other code arrive through the editor's listener and are drawn
 * by render. Carets are kept as offsets into the text, and offsetOf and placeCaret translate
 * between these and DOM positions. Two flags, syncing and composing, hold back redraws and reads
 * while the field itself or an input method is busy.
 */
import { useEffect, useImperativeHandle, useLayoutEffect, useRef, type CSSProperties, type Ref } from 'react';
import { argbToCss, LinkUtils } from '../../../widgets/link_utils.ts';
import type { DefaultSpecialTextSpanBuilder, SpecialTextSpan } from '../ChatKitMessageItem/default_special_text_span_builder.ts';
import { emojiImageSrc } from './emoji_images.ts';
import type { KitTextEditingController } from './chat_kit_input_text_field_controller.ts';

/** The field's focus, as the input field and its layout use it. */
export interface SpecialTextFieldHandle {
  focus(): void;
  blur(): void;
  hasFocus(): boolean;
  readonly element: HTMLElement | null;
}

export interface SpecialTextFieldProps {
  editor: KitTextEditingController;
  builder: DefaultSpecialTextSpanBuilder;
  handle?: Ref<SpecialTextFieldHandle>;
  fontSize?: number;
  lineHeight?: number;
  /**
   * Sets the greatest height, after which the field scrolls: with the defaults, 4 lines of 1.4em
   * give 5.6em.
   */
  maxLines?: number;
  onTap?: () => void;
  onFocusChange?: (focused: boolean) => void;
  /** The user changed the text (typing, deleting, pasting). */
  onChanged?: (text: string) => void;
  /** A hardware backspace went down, with the text before it acts. */
  onBackspaceDown?: (text: string) => void;
  style?: CSSProperties;
}

/**
 * Holds the source text of an emoji or link, which may differ from what is shown; reading the text
 * back uses this value and not the picture or label.
 */
const SPECIAL = 'data-text';
/**
 * Marks the break that render adds after a text ending in a newline so that the empty last line
 * can be seen. It counts as no character, so "a\n" still reads back as two characters.
 */
const FILLER = 'data-filler';

function spanNode(span: SpecialTextSpan, fontSize: number): Node {
  if (span.kind === 'text') return document.createTextNode(span.text);
  if (span.kind === 'emoji') {
    const img = document.createElement('img');
    img.setAttribute(SPECIAL, span.text);
    img.alt = span.text;
    img.src = emojiImageSrc(span.asset);
    img.draggable = false;
    const size = fontSize * 1.44;
    img.style.cssText = `width:${size}px;height:${size}px;vertical-align:middle;margin:0`;
    return img;
  }
  const link = document.createElement('span');
  link.setAttribute(SPECIAL, span.text);
  // Makes the link one unit for the caret; an edit inside its label would leave the label and the
  // stored source text saying different things.
  link.contentEditable = 'false';
  link.textContent = span.content;
  link.style.color = argbToCss(LinkUtils.hexToColor());
  return link;
}

function isBlock(node: Node | null): boolean {
  return node instanceof HTMLElement && (node.tagName === 'DIV' || node.tagName === 'P');
}

/**
 * Whether a line break is the browser's stand-in that keeps an empty last line
 * open (what it leaves after select-all and delete): a break with nothing after
 * it in its block draws no line of its own, so it is no character of the text.
 */
function isTrailingBreak(br: HTMLElement, root: Node): boolean {
  // Climbs from the break towards its block or the root, and a following sibling at any step means
  // the break is a real one. In a div holding "a" and a break it counts for nothing, but between
  // "a" and "b" it is a newline.
  let node: Node = br;
  while (node !== root && !isBlock(node)) {
    if (node.nextSibling) return false;
    if (!node.parentNode) return false;
    node = node.parentNode;
  }
  return true;
}

/** The text of the field's content: text as it is, emoji and links by their source text. */
export function serializeField(root: Node): string {
  let out = '';
  const walk = (node: Node) => {
    for (const child of Array.from(node.childNodes)) {
      if (child.nodeType === Node.TEXT_NODE) {
        out += (child as Text).data;
      } else if (child instanceof HTMLElement) {
        const special = child.getAttribute(SPECIAL);
        // The source text is tested before anything else and the children are not walked, or a
        // link's label would be added as well as its source.
        if (special !== null) out += special;
        else if (child.tagName === 'BR') {
          if (!child.hasAttribute(FILLER) && !isTrailingBreak(child, root)) out += '\n';
        } else if (child.tagName === 'DIV' || child.tagName === 'P') {
          // A block starts a new line unless it comes first or the text already ends in one: "a"
          // followed by a div holding "b" gives "a\nb".
          if (out !== '' && !out.endsWith('\n')) out += '\n';
          walk(child);
        } else walk(child);
      }
    }
  };
  walk(root);
  return out;
}

/** Whether the content is exactly what the builder would draw for the text. */
function matchesRendering(root: HTMLElement, spans: SpecialTextSpan[], text: string): boolean {
  // Only the emoji and links are compared, by source text and order. Text nodes are passed over
  // because the text was just read from them, so plain typing causes no redraw and the browser's
  // caret stays where it is.
  const want: string[] = [];
  for (const s of spans) if (s.kind !== 'text') want.push(s.text);
  const have: string[] = [];
  for (const child of Array.from(root.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE) continue;
    if (!(child instanceof HTMLElement)) return false;
    const special = child.getAttribute(SPECIAL);
    if (special !== null) have.push(special);
    else if (!(child.tagName === 'BR' && child.hasAttribute(FILLER))) return false;
  }
  const needsFiller = text.endsWith('\n');
  const last = root.lastChild;
  const hasFiller = last instanceof HTMLElement && last.hasAttribute(FILLER);
  return needsFiller === hasFiller && want.length === have.length && want.every((w, i) => w === have[i]);
}

function render(root: HTMLElement, builder: DefaultSpecialTextSpanBuilder, text: string, fontSize: number): void {
  // Replacing the children drops the nodes the caret was in, so code that redraws while the user
  // is editing must place the caret again afterwards.
  const nodes = text === '' ? [] : builder.build(text, { textStyle: { fontSize } }).map((s) => spanNode(s, fontSize));
  if (text.endsWith('\n')) {
    const br = document.createElement('br');
    br.setAttribute(FILLER, '');
    nodes.push(br);
  }
  root.replaceChildren(...nodes);
}

/** Text offset of a DOM position inside the field. */
function offsetOf(root: HTMLElement, node: Node, offset: number): number {
  // Adds up text lengths in document order until the position is met. With "ab", an emoji whose
  // source is "[x]" and then "cd", offset 1 in the last node gives 2 + 3 + 1 = 6.
  let count = 0;
  let found = -1;
  const walk = (n: Node): boolean => {
    if (n === node && n.nodeType === Node.TEXT_NODE) {
      found = count + offset;
      return true;
    }
    if (n === node) {
      // An element position: before its offset-th child.
      const children = Array.from(n.childNodes);
      for (let i = 0; i < children.length && i < offset; i++) count += textLength(children[i], root);
      found = count;
      return true;
    }
    if (n.nodeType === Node.TEXT_NODE) {
      count += (n as Text).data.length;
      return false;
    }
    if (n instanceof HTMLElement && n !== root) {
      const special = n.getAttribute(SPECIAL);
      if (special !== null) {
        // A position within a link's label has no matching place in the source text, so it moves
        // to the end of the link.
        if (n.contains(node)) {
          found = count + special.length;
          return true;
        }
        count += special.length;
        return false;
      }
      if (n.tagName === 'BR') {
        if (!n.hasAttribute(FILLER) && !isTrailingBreak(n, root)) count += 1;
        return false;
      }
    }
    for (const c of Array.from(n.childNodes)) if (walk(c)) return true;
    return false;
  };
  walk(root);
  // A position that was not met in the walk counts as the end of the text.
  return found < 0 ? serializeField(root).length : found;
}

/** How many characters of the field's text a child of it stands for. */
function textLength(node: Node, root: HTMLElement): number {
  if (node.nodeType === Node.TEXT_NODE) return (node as Text).data.length;
  // Breaks are measured in place, because a copy alone in the holder would have nothing after it
  // and would look like a trailing break.
  if (node instanceof HTMLElement && node.tagName === 'BR') return node.hasAttribute(FILLER) || isTrailingBreak(node, root) ? 0 : 1;
  // serializeField reads only the children of what it is given, so the node is copied into a
  // holder; the copy leaves the page untouched.
  const holder = document.createElement('div');
  holder.appendChild(node.cloneNode(true));
  return serializeField(holder).length;
}

/** Puts the caret at a text offset. */
function placeCaret(root: HTMLElement, offset: number): void {
  const sel = typeof window !== 'undefined' ? window.getSelection() : null;
  if (!sel) return;
  let remaining = offset;
  const range = document.createRange();
  for (const child of Array.from(root.childNodes)) {
    const len = textLength(child, root);
    // Offsets on a boundary stay with the earlier child. With "ab" and then an emoji of source
    // "[x]", offset 2 is the end of "ab", while 3 to 5 all fall after the picture, since the caret
    // cannot stand inside it.
    if (remaining <= len) {
      if (child.nodeType === Node.TEXT_NODE) range.setStart(child, remaining);
      else if (remaining === 0) range.setStartBefore(child);
      else range.setStartAfter(child);
      range.collapse(true);
      sel.removeAllRanges();
      sel.addRange(range);
      return;
    }
    remaining -= len;
  }
  range.selectNodeContents(root);
  range.collapse(false);
  const last = root.lastChild;
  if (last instanceof HTMLElement && last.hasAttribute(FILLER)) range.setStartBefore(last);
  sel.removeAllRanges();
  sel.addRange(range);
}

/**
 * Gives undefined when there is no selection or it reaches outside the field. Then takeInput
 * assumes the end of the text, insertText uses the editor's own cursor, and onSelection changes
 * nothing.
 */
function selectionOffsets(root: HTMLElement): { start: number; end: number } | undefined {
  const sel = typeof window !== 'undefined' ? window.getSelection() : null;
  if (!sel || sel.rangeCount === 0) return undefined;
  const range = sel.getRangeAt(0);
  if (!root.contains(range.startContainer) || !root.contains(range.endContainer)) return undefined;
  const a = offsetOf(root, range.startContainer, range.startOffset);
  const b = offsetOf(root, range.endContainer, range.endOffset);
  return { start: Math.min(a, b), end: Math.max(a, b) };
}

/**
 * A multi-line text field that shows emoji as images and marked links in
 * the link colour, over the kit's text editor. Everything in it is made from
 * the text by our own code: pasted or dropped content arrives as plain text.
 */
export function SpecialTextField({ editor, builder, handle, fontSize = 16, lineHeight = 1.4, maxLines = 4, onTap, onFocusChange, onChanged, onBackspaceDown, style }: SpecialTextFieldProps) {
  const ref = useRef<HTMLDivElement>(null);
  // True only while takeInput writes to the editor, so that fromEditor does not redraw in the
  // middle of it; takeInput makes its own comparison afterwards.
  const syncing = useRef(false);
  const composing = useRef(false);
  // Lets the listeners below read the newest props without being attached again on each render. A
  // new builder or font size therefore shows at the next redraw, not at once.
  const latest = useRef({ onBackspaceDown, onFocusChange, onChanged, builder, fontSize });
  useEffect(() => {
    latest.current = { onBackspaceDown, onFocusChange, onChanged, builder, fontSize };
  });

  useImperativeHandle(
    handle,
    () => ({
      focus: () => {
        const el = ref.current;
        if (!el) return;
        // Focus comes before the caret, because focusing can set a caret of its own.
        el.focus({ preventScroll: true });
        placeCaret(el, editor.selection);
      },
      blur: () => ref.current?.blur(),
      hasFocus: () => !!ref.current && document.activeElement === ref.current,
      get element() {
        return ref.current;
      },
    }),
    [editor],
  );

  // Wired as the field is put on the page: a field on screen takes every key, and shows its text from its first frame.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const { builder: b, fontSize: f } = latest.current;
    // React is given no children for this element, so its updates leave the nodes drawn here
    // alone.
    render(el, b, editor.text, f);

    const fromEditor = () => {
      if (syncing.current) return;
      // Skips a redraw that would change nothing but lose the caret.
      if (serializeField(el) === editor.text) return;
      render(el, latest.current.builder, editor.text, latest.current.fontSize);
      // The editor sets the cursor right after the text: place it then.
      queueMicrotask(() => {
        // Without the focus test, a change made by code would pull the page's selection into a
        // field the user is not in.
        if (document.activeElement === el) placeCaret(el, Math.min(editor.selection, editor.text.length));
      });
    };
    const stop = editor.addListener(fromEditor);

    const takeInput = () => {
      // Redrawing now would break up the input method's unfinished text; the end of the
      // composition calls this again.
      if (composing.current) return;
      const text = serializeField(el);
      // The caret is read before any redraw, while the nodes it refers to are still in the field.
      const caret = selectionOffsets(el)?.end ?? text.length;
      const spans = latest.current.builder.build(text, { textStyle: { fontSize: latest.current.fontSize } });
      if (!matchesRendering(el, text === '' ? [] : spans, text)) {
        render(el, latest.current.builder, text, latest.current.fontSize);
        placeCaret(el, caret);
      }
      if (text !== editor.text) {
        syncing.current = true;
        try {
          editor.text = text;
        } finally {
          // Reset even if a listener throws, or later changes to the editor would never be drawn.
          syncing.current = false;
        }
        editor.selection = Math.min(caret, editor.text.length);
        // A listener may have changed the text (the length limit): show that.
        if (serializeField(el) !== editor.text) {
          render(el, latest.current.builder, editor.text, latest.current.fontSize);
          placeCaret(el, editor.selection);
        }
        latest.current.onChanged?.(editor.text);
      } else {
        editor.selection = caret;
      }
    };

    // Replaces the selected part: "X" over offsets 1 to 3 of "hello" gives "hXlo" with the cursor
    // at 2. The syncing flag stays off, so the editor's listener may already have redrawn the
    // field.
    const insertText = (inserted: string) => {
      const text = editor.text;
      const range = selectionOffsets(el) ?? { start: editor.selection, end: editor.selection };
      const next = text.slice(0, range.start) + inserted + text.slice(range.end);
      editor.text = next;
      editor.selection = Math.min(range.start + inserted.length, editor.text.length);
      if (serializeField(el) !== editor.text) render(el, latest.current.builder, editor.text, latest.current.fontSize);
      placeCaret(el, editor.selection);
      // Compares the intended text, so onChanged is also called when a listener cut the insertion
      // back.
      if (next !== text) latest.current.onChanged?.(editor.text);
    };

    const onBeforeInput = (e: InputEvent) => {
      if (e.inputType === 'insertParagraph' || e.inputType === 'insertLineBreak') {
        // Stops the browser from adding its own break or block, so that a new line is a "\n" in
        // the text.
        e.preventDefault();
        insertText('\n');
      } else if (e.inputType === 'insertFromPaste' || e.inputType === 'insertFromDrop' || e.inputType === 'insertReplacementText') {
        const data = e.dataTransfer?.getData('text/plain') ?? e.data;
        if (data !== null && data !== undefined) {
          e.preventDefault();
          insertText(data);
        }
      } else if (e.inputType.startsWith('format')) {
        e.preventDefault();
      }
    };
    const onPaste = (e: ClipboardEvent) => {
      e.preventDefault();
      insertText(e.clipboardData?.getData('text/plain') ?? '');
    };
    const onDrop = (e: DragEvent) => {
      e.preventDefault();
      insertText(e.dataTransfer?.getData('text/plain') ?? '');
    };
    const onKeyDown = (e: KeyboardEvent) => {
      // During a composition, Backspace edits the input method's unfinished text, so it is not
      // reported.
      if (e.key === 'Backspace' && !e.isComposing) latest.current.onBackspaceDown?.(editor.text);
    };
    const onSelection = () => {
      // The event comes from the whole document, so selections made elsewhere must be ignored.
      if (document.activeElement !== el || composing.current) return;
      const offsets = selectionOffsets(el);
      if (offsets) editor.selection = offsets.end;
    };
    const onCompositionStart = () => (composing.current = true);
    const onCompositionEnd = () => {
      // Cleared first, since takeInput returns at once while it is set.
      composing.current = false;
      takeInput();
    };
    const onFocus = () => latest.current.onFocusChange?.(true);
    const onBlur = () => latest.current.onFocusChange?.(false);

    el.addEventListener('input', takeInput);
    el.addEventListener('beforeinput', onBeforeInput);
    el.addEventListener('paste', onPaste);
    el.addEventListener('drop', onDrop);
    el.addEventListener('keydown', onKeyDown);
    el.addEventListener('compositionstart', onCompositionStart);
    el.addEventListener('compositionend', onCompositionEnd);
    el.addEventListener('focus', onFocus);
    el.addEventListener('blur', onBlur);
    document.addEventListener('selectionchange', onSelection);
    // Runs when the editor is replaced or the field goes away; the document's listener would
    // otherwise outlive the element.
    return () => {
      stop();
      el.removeEventListener('input', takeInput);
      el.removeEventListener('beforeinput', onBeforeInput);
      el.removeEventListener('paste', onPaste);
      el.removeEventListener('drop', onDrop);
      el.removeEventListener('keydown', onKeyDown);
      el.removeEventListener('compositionstart', onCompositionStart);
      el.removeEventListener('compositionend', onCompositionEnd);
      el.removeEventListener('focus', onFocus);
      el.removeEventListener('blur', onBlur);
      document.removeEventListener('selectionchange', onSelection);
    };
  }, [editor]);

  return (
    <div
      ref={ref}
      role="textbox"
      aria-multiline="true"
      contentEditable="plaintext-only"
      suppressContentEditableWarning
      spellCheck
      autoCorrect="on"
      data-chat-input=""
      onClick={onTap}
      style={{
        minHeight: `${lineHeight}em`,
        maxHeight: `${lineHeight * maxLines}em`,
        overflowY: 'auto',
        fontSize,
        lineHeight,
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        outline: 'none',
        userSelect: 'text',
        WebkitUserSelect: 'text',
        ...style,
      }}
    />
  );
}

/** The system clipboard (plain text only). */
export interface ClipboardPort {
  /** Fails when the clipboard refuses the text. */
  setText(text: string): Promise<void>;
}

export class BrowserClipboard implements ClipboardPort {
  async setText(text: string): Promise<void> {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // Without permission (or focus) fall back to a selection copy.
      }
    }
    if (typeof document === 'undefined') throw new Error('no clipboard');
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    let copied: boolean;
    try {
      copied = document.execCommand('copy');
    } finally {
      area.remove();
    }
    // A refused copy reports false rather than failing.
    if (!copied) throw new Error('the clipboard refused the text');
  }
}

export class MemoryClipboard implements ClipboardPort {
  text = '';
  async setText(text: string): Promise<void> {
    this.text = text;
  }
}

let clipboard: ClipboardPort | undefined;

export function getClipboard(): ClipboardPort {
  clipboard ??= new BrowserClipboard();
  return clipboard;
}

export function setClipboard(value: ClipboardPort | undefined): void {
  clipboard = value;
}

/**
 * The keys of the "messageReaction" object of a cloud custom data text, in
 * the order the text has them. A parsed object cannot tell: it puts
 * integer-like keys (the reactions' code points) in ascending order.
 * Undefined when the text is no JSON object or has no such object.
 */
export function reactionKeyOrder(text: string | undefined): string[] | undefined {
  if (!text) return undefined;
  const scan = new Scanner(text);
  try {
    scan.space();
    if (!scan.take('{')) return undefined;
    scan.space();
    if (scan.take('}')) return undefined;
    for (;;) {
      const key = scan.string();
      scan.space();
      scan.expect(':');
      scan.space();
      if (key === 'messageReaction' && scan.peek() === '{') return scan.objectKeys();
      scan.skipValue();
      scan.space();
      if (scan.take('}')) return undefined;
      scan.expect(',');
      scan.space();
    }
  } catch {
    return undefined;
  }
}

class Scanner {
  private at = 0;
  constructor(private readonly text: string) {}

  peek(): string {
    return this.text[this.at] ?? '';
  }

  take(c: string): boolean {
    if (this.text[this.at] !== c) return false;
    this.at++;
    return true;
  }

  expect(c: string): void {
    if (!this.take(c)) throw new Error(`expected ${c}`);
  }

  space(): void {
    while (/\s/.test(this.peek()) && this.at < this.text.length) this.at++;
  }

  /** A string token, decoded. */
  string(): string {
    const start = this.at;
    this.expect('"');
    while (this.at < this.text.length) {
      const c = this.text[this.at++];
      if (c === '\\') this.at++;
      else if (c === '"') return JSON.parse(this.text.slice(start, this.at)) as string;
    }
    throw new Error('open string');
  }

  /** The keys of the object that starts here, in order; the object is passed over. */
  objectKeys(): string[] {
    const keys: string[] = [];
    this.expect('{');
    this.space();
    if (this.take('}')) return keys;
    for (;;) {
      this.space();
      keys.push(this.string());
      this.space();
      this.expect(':');
      this.space();
      this.skipValue();
      this.space();
      if (this.take('}')) return keys;
      this.expect(',');
    }
  }

  /** Passes over one value of any kind. */
  skipValue(): void {
    const c = this.peek();
    if (c === '"') {
      this.string();
      return;
    }
    if (c === '{' || c === '[') {
      let depth = 0;
      while (this.at < this.text.length) {
        const d = this.peek();
        if (d === '"') {
          this.string();
          continue;
        }
        this.at++;
        if (d === '{' || d === '[') depth++;
        else if ((d === '}' || d === ']') && --depth === 0) return;
      }
      throw new Error('open value');
    }
    const start = this.at;
    while (this.at < this.text.length && !/[\s,}\]]/.test(this.peek())) this.at++;
    if (this.at === start) throw new Error('no value');
  }
}

/** `keys` ordered as `order` has them; keys it does not know come after, as they were. */
export function inKeyOrder(keys: readonly string[], order: readonly string[] | undefined): string[] {
  if (!order) return [...keys];
  const known = new Set(keys);
  const seen = new Set<string>();
  const out: string[] = [];
  for (const key of order) {
    if (known.has(key) && !seen.has(key)) {
      seen.add(key);
      out.push(key);
    }
  }
  for (const key of keys) if (!seen.has(key)) out.push(key);
  return out;
}

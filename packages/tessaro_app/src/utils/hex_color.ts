/** A colour from a hex text such as "555555", "#555555" or "80FF0000" (alpha first). */
export class HexColor {
  /** 32-bit colour value, alpha in the top byte. */
  readonly value: number;

  constructor(hex: string) {
    this.value = HexColor._getColorFromHex(hex);
  }

  static _getColorFromHex(hex: string): number {
    let text = hex.toUpperCase().replace(/#/g, '');
    if (text.length === 6) text = `FF${text}`;
    if (!/^[0-9A-F]+$/.test(text)) throw new Error(`Invalid hex colour: ${hex}`);
    return Number(BigInt(`0x${text}`) & 0xffffffffn);
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  /** CSS form, e.g. "rgba(85, 85, 85, 1)". */
  get css(): string {
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${Math.round((this.alpha / 255) * 1000) / 1000})`;
  }

  toString(): string {
    return this.css;
  }
}

/** CSS colour of a hex text, for style props. */
export function hexColor(hex: string): string {
  return new HexColor(hex).css;
}

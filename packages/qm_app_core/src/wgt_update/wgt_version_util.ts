/** A version part that is not a decimal integer. */
export class VersionFormatError extends Error {
  constructor(readonly source: string) {
    super(`Invalid version part: "${source}"`);
    this.name = 'FormatException';
  }
}

function parts(version: string): bigint[] {
  return version.split('.').map((p) => {
    if (!/^[+-]?\d+$/.test(p)) throw new VersionFormatError(p);
    return BigInt(p);
  });
}

export class WgtVersionUtil {
  /**
   * Whether `a` is lower than `b`, comparing the dot-separated integer parts
   * from the left; a missing part counts as 0, so "1.2" equals "1.2.0".
   */
  static isLessThan(a: string, b: string): boolean {
    const pa = parts(a);
    const pb = parts(b);
    const n = Math.max(pa.length, pb.length);
    for (let i = 0; i < n; i++) {
      const x = pa[i] ?? 0n;
      const y = pb[i] ?? 0n;
      if (x < y) return true;
      if (x > y) return false;
    }
    return false;
  }
}

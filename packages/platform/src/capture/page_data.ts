/** The rules of `sheets` that can be read, each with its sheet: another origin's sheet cannot, and is passed over. */
export function* readableRules(sheets: Iterable<CSSStyleSheet>): Generator<{ sheet: CSSStyleSheet; rule: CSSRule }> {
  for (const sheet of sheets) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue;
    }
    for (const rule of rules) yield { sheet, rule };
  }
}

/** A blob as a data address, for a drawn SVG that loads nothing from outside. */
export function blobAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}

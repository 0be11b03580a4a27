// Widgets drawn many times a frame (message rows, avatars) keep their fixed
// look in a style sheet: a class costs far less to apply than inline styles.

// Called on every render of those widgets: once a sheet is in a document, only a set is looked at.
const added = new WeakMap<Document, Set<string>>();

/** Puts a style sheet into the document once per id. */
export function ensureStyleSheet(id: string, css: string): void {
  if (typeof document === 'undefined') return;
  let ids = added.get(document);
  if (ids?.has(id)) return;
  if (!ids) added.set(document, (ids = new Set()));
  if (!document.getElementById(id)) {
    const style = document.createElement('style');
    style.id = id;
    style.textContent = css;
    document.head.appendChild(style);
  }
  ids.add(id);
}

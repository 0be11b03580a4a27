// Widgets drawn many times a frame (message rows, avatars) keep their fixed
// look in a style sheet: a class costs far less to apply than inline styles.

const added = new Set<string>();

/** Puts a style sheet into the document once per id (again if the document lost it). */
export function ensureStyleSheet(id: string, css: string): void {
  if (typeof document === 'undefined') return;
  if (added.has(id) && document.getElementById(id)) return;
  if (!document.getElementById(id)) {
    const style = document.createElement('style');
    style.id = id;
    style.textContent = css;
    document.head.appendChild(style);
  }
  added.add(id);
}

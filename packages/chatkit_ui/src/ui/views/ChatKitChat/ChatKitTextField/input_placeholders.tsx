/** A named stand-in for a part of the input bar that a later piece of work builds. */
export function makePlaceholderPanel(name: string) {
  function PlaceholderPanel({ label }: { label: string }) {
    return (
      <div data-placeholder={name} style={{ height: '100%', minHeight: 36, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#999', fontSize: 14, background: '#fafafa', borderRadius: 4 }}>
        {label}
      </div>
    );
  }
  PlaceholderPanel.displayName = name;
  return PlaceholderPanel;
}

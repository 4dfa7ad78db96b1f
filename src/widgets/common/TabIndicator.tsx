/**
 * The marker under the selected tab: 20 × 3 with rounded ends, centred on the
 * bottom edge of its tab (the tab must be positioned).
 */
export function TabIndicator({ color, visible = true }: { color: string; visible?: boolean }) {
  return (
    <span
      aria-hidden="true"
      style={{
        position: 'absolute',
        left: '50%',
        bottom: 0,
        width: 20,
        height: 3,
        marginLeft: -10,
        borderRadius: 1.5,
        background: color,
        opacity: visible ? 1 : 0,
        transition: 'opacity 150ms ease',
      }}
    />
  );
}

/** A filled circle: the unread and status dots. */
export function CommonDot({ color, size = 6 }: { color: string; size?: number }) {
  return <span aria-hidden="true" style={{ display: 'inline-block', flex: '0 0 auto', width: size, height: size, borderRadius: '50%', background: color }} />;
}

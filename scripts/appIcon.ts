// The app's own mark, shared by the web icons and the phone projects' icons:
// a white water drop with a sparkle on the app's blue.

export const BLUE = '#00a2ff';

/** The drop on a 64×64 canvas, without a background. */
export function dropSvg(fill = '#fff', cut = BLUE): string {
  return `<path d="M32 8c-8 11-16 20-16 29a16 16 0 0 0 32 0c0-9-8-18-16-29z" fill="${fill}"/>
    <path d="M24 38a8 8 0 0 0 8 8" fill="none" stroke="${cut}" stroke-width="3.2" stroke-linecap="round"/>
    <path d="M47 12l1.5 3.5L52 17l-3.5 1.5L47 22l-1.5-3.5L42 17l3.5-1.5z" fill="${fill}"/>`;
}

/**
 * The icon on a 64×64 canvas. `scale` shrinks the drop towards the middle (a
 * maskable or adaptive icon keeps it inside the circle launchers crop to);
 * `corner` rounds the square; `background: false` leaves it transparent.
 */
export function iconSvg({ scale = 1, corner = 14, background = true }: { scale?: number; corner?: number; background?: boolean } = {}): string {
  const back = background ? `<rect width="64" height="64" rx="${corner}" fill="${BLUE}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
  ${back}
  <g transform="translate(32 32) scale(${scale}) translate(-32 -32)">
    ${dropSvg()}
  </g>
</svg>`;
}

/** A launch screen of the given size: the drop in the middle of the blue. */
export function splashSvg(width: number, height: number): string {
  const side = Math.min(width, height) * 0.28;
  const scale = side / 64;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <rect width="${width}" height="${height}" fill="${BLUE}"/>
  <g transform="translate(${(width - side) / 2} ${(height - side) / 2}) scale(${scale})">
    ${dropSvg()}
  </g>
</svg>`;
}

/**
 * The status-bar icon of the app's notifications on a 24×24 canvas: the drop
 * and its sparkle in white on nothing, the drop's highlight cut out. Android
 * draws such an icon from its alpha alone; any colour would show as a box.
 */
export function statusIconSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
  <defs>
    <mask id="cut">
      <rect width="64" height="64" fill="#fff"/>
      <path d="M24 38a8 8 0 0 0 8 8" fill="none" stroke="#000" stroke-width="4" stroke-linecap="round"/>
    </mask>
  </defs>
  <g mask="url(#cut)" transform="translate(32 32) scale(1.15) translate(-32 -32)">
    ${dropSvg('#fff', 'none')}
  </g>
</svg>`;
}

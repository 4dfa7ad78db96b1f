// Draws the app's icons for the web app manifest (npm run assets:icons): a
// white water drop on the app's blue. The maskable one keeps the drop inside
// the safe circle that launchers crop to.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';

const BLUE = '#00a2ff';

function iconSvg({ maskable }: { maskable: boolean }): string {
  // The maskable icon fills the square; the drop shrinks into the middle 80 %.
  const scale = maskable ? 0.72 : 1;
  const corner = maskable ? 0 : 14;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
  <rect width="64" height="64" rx="${corner}" fill="${BLUE}"/>
  <g transform="translate(32 32) scale(${scale}) translate(-32 -32)">
    <path d="M32 8c-8 11-16 20-16 29a16 16 0 0 0 32 0c0-9-8-18-16-29z" fill="#fff"/>
    <path d="M24 38a8 8 0 0 0 8 8" fill="none" stroke="${BLUE}" stroke-width="3.2" stroke-linecap="round"/>
    <path d="M47 12l1.5 3.5L52 17l-3.5 1.5L47 22l-1.5-3.5L42 17l3.5-1.5z" fill="#fff"/>
  </g>
</svg>`;
}

mkdirSync('public/icons', { recursive: true });
for (const [name, size, maskable] of [
  ['icon-192.png', 192, false],
  ['icon-512.png', 512, false],
  ['maskable-512.png', 512, true],
] as const) {
  const png = new Resvg(iconSvg({ maskable }), { fitTo: { mode: 'width', value: size } }).render().asPng();
  writeFileSync(`public/icons/${name}`, png);
  console.log(`public/icons/${name}: ${png.length} bytes`);
}
writeFileSync('public/favicon.svg', `${iconSvg({ maskable: false })}\n`);

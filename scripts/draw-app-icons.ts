// Draws the app's icons for the web app manifest (npm run assets:icons): a
// white water drop on the app's blue. The maskable one keeps the drop inside
// the safe circle that launchers crop to.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { iconSvg } from './appIcon';

function webIconSvg({ maskable }: { maskable: boolean }): string {
  // The maskable icon fills the square; the drop shrinks into the middle 80 %.
  return iconSvg(maskable ? { scale: 0.72, corner: 0 } : { scale: 1, corner: 14 });
}

mkdirSync('public/icons', { recursive: true });
for (const [name, size, maskable] of [
  ['icon-192.png', 192, false],
  ['icon-512.png', 512, false],
  ['maskable-512.png', 512, true],
] as const) {
  const png = new Resvg(webIconSvg({ maskable }), { fitTo: { mode: 'width', value: size } }).render().asPng();
  writeFileSync(`public/icons/${name}`, png);
  console.log(`public/icons/${name}: ${png.length} bytes`);
}
writeFileSync('public/favicon.svg', `${webIconSvg({ maskable: false })}\n`);

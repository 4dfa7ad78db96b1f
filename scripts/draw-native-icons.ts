// Draws the phone projects' launcher icons and launch screens from the app's
// own mark (npm run assets:native). Run it after `cap add`; the pictures are
// committed with the projects.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { BLUE, iconSvg, splashSvg, statusIconSvg } from './appIcon';
import { STATUS_ICON } from './nativeNotifications';

function png(svg: string, width: number): Buffer {
  return new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render().asPng();
}

function write(path: string, data: Buffer | string): void {
  writeFileSync(path, data);
  console.log(`${path}: ${data.length} bytes`);
}

const res = 'android/app/src/main/res';
// Launcher sizes per density: the legacy square and round icons, and the
// adaptive icon's 108 dp foreground (its drop inside the 66 dp safe zone).
const densities = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 } as const;
for (const [density, size] of Object.entries(densities)) {
  write(`${res}/mipmap-${density}/ic_launcher.png`, png(iconSvg({ scale: 0.9, corner: 12 }), size));
  write(`${res}/mipmap-${density}/ic_launcher_round.png`, png(iconSvg({ scale: 0.8, corner: 32 }), size));
  write(`${res}/mipmap-${density}/ic_launcher_foreground.png`, png(iconSvg({ scale: 0.55, background: false }), (size * 108) / 48));
}
write(
  `${res}/values/ic_launcher_background.xml`,
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${BLUE.toUpperCase()}</color>\n</resources>\n`,
);

// The notifications' status-bar icon (24 dp), white on nothing: the order
// alerts and the location notice name it.
const statusSizes = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 } as const;
for (const [density, size] of Object.entries(statusSizes)) {
  mkdirSync(`${res}/drawable-${density}`, { recursive: true });
  write(`${res}/drawable-${density}/${STATUS_ICON}.png`, png(statusIconSvg(), size));
}

const splashes: [string, number, number][] = [
  ['drawable', 480, 320],
  ['drawable-port-mdpi', 320, 480],
  ['drawable-port-hdpi', 480, 800],
  ['drawable-port-xhdpi', 720, 1280],
  ['drawable-port-xxhdpi', 960, 1600],
  ['drawable-port-xxxhdpi', 1280, 1920],
  ['drawable-land-mdpi', 480, 320],
  ['drawable-land-hdpi', 800, 480],
  ['drawable-land-xhdpi', 1280, 720],
  ['drawable-land-xxhdpi', 1600, 960],
  ['drawable-land-xxxhdpi', 1920, 1280],
];
for (const [folder, width, height] of splashes) write(`${res}/${folder}/splash.png`, png(splashSvg(width, height), width));

const assets = 'ios/App/App/Assets.xcassets';
// The App Store icon is a full square: iOS rounds the corners itself.
write(`${assets}/AppIcon.appiconset/AppIcon-512@2x.png`, png(iconSvg({ scale: 0.8, corner: 0 }), 1024));
const iosSplash = png(splashSvg(2732, 2732), 2732);
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  write(`${assets}/Splash.imageset/${name}`, iosSplash);
}

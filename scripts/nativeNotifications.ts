// The Android project's notification resources: the status-bar icon that the
// order alerts and the location notice name, drawn white on nothing at every
// density, and the location notice's channel in Chinese. Each check returns
// the problems as plain sentences; an empty list passes.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { ORDER_SMALL_ICON } from '../shared/pushResources';

export const STATUS_ICON = ORDER_SMALL_ICON;

/** Pixels of a 24 dp icon per density. */
export const STATUS_ICON_SIZES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 } as const;

const HAN = /\p{Script=Han}/u;

export interface NotificationSources {
  /** The PNG at res/drawable-<density>/<icon>.png, or undefined when there is none. */
  icon(density: string): Buffer | undefined;
  /** res/values/strings.xml */
  strings: string;
  /** The module that schedules the order notification. */
  presenter: string;
}

function stringResource(xml: string, name: string): string | undefined {
  const match = new RegExp(`<string\\s+name="${name}"\\s*>([\\s\\S]*?)</string>`).exec(xml.replace(/<!--[\s\S]*?-->/g, ''));
  return match?.[1].trim();
}

function iconProblem(density: string, size: number, data: Buffer | undefined): string | undefined {
  const where = `res/drawable-${density}/${STATUS_ICON}.png`;
  if (!data) return `${where}: missing (npm run assets:native draws it)`;
  let png: PNG;
  try {
    png = PNG.sync.read(data);
  } catch {
    return `${where}: not a PNG`;
  }
  if (png.width !== size || png.height !== size) return `${where}: ${png.width}×${png.height}, not ${size}×${size}`;
  let clear = 0;
  let shown = 0;
  for (let i = 0; i < png.data.length; i += 4) {
    const [r, g, b, a] = [png.data[i], png.data[i + 1], png.data[i + 2], png.data[i + 3]];
    if (a === 0) clear += 1;
    else if (r < 250 || g < 250 || b < 250) return `${where}: has coloured pixels (Android shows a status-bar icon white on transparent)`;
    else shown += 1;
  }
  if (clear === 0) return `${where}: has no transparent ground (Android would show a white square)`;
  if (shown === 0) return `${where}: is empty`;
  return undefined;
}

export function checkNotificationResources(sources: NotificationSources): string[] {
  const problems: string[] = [];
  for (const [density, size] of Object.entries(STATUS_ICON_SIZES)) {
    const problem = iconProblem(density, size, sources.icon(density));
    if (problem) problems.push(problem);
  }
  if (!new RegExp(`smallIcon:\\s*ORDER_SMALL_ICON\\b`).test(sources.presenter)) {
    problems.push(`the order notification does not name its small icon (smallIcon: ORDER_SMALL_ICON, "${STATUS_ICON}")`);
  }
  const locationIcon = stringResource(sources.strings, 'capacitor_background_geolocation_notification_icon');
  if (locationIcon !== `drawable/${STATUS_ICON}`) {
    problems.push(`strings.xml: capacitor_background_geolocation_notification_icon must be "drawable/${STATUS_ICON}" (the location notice's icon)`);
  }
  const channel = stringResource(sources.strings, 'capacitor_background_geolocation_notification_channel_name');
  if (!channel || !HAN.test(channel)) {
    problems.push("strings.xml: capacitor_background_geolocation_notification_channel_name must name the location notice's channel in Chinese");
  }
  return problems;
}

/** The sources as the Android project holds them. */
export function projectNotificationSources(root = '.'): NotificationSources {
  const res = join(root, 'android/app/src/main/res');
  return {
    icon: (density) => {
      const path = join(res, `drawable-${density}`, `${STATUS_ICON}.png`);
      return existsSync(path) ? readFileSync(path) : undefined;
    },
    strings: readFileSync(join(res, 'values/strings.xml'), 'utf8'),
    presenter: readFileSync(join(root, 'src/platform/push/nativePresenter.ts'), 'utf8'),
  };
}

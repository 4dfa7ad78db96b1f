/*
 * Runs checkNotificationResources on the committed Android resources, then on copies with one
 * defect each, and expects the matching complaint. The real sources are read once, at load,
 * relative to the working directory, so the tests must start at the repository root. withChange
 * lays a defect over that shared object without touching it or the disk, which keeps the cases
 * independent.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { checkNotificationResources, projectNotificationSources, STATUS_ICON, STATUS_ICON_SIZES, type NotificationSources } from './nativeNotifications';

const project = projectNotificationSources();

/** A square PNG of `size` pixels; `paint` gives each pixel's RGBA. */
function png(size: number, paint: (x: number, y: number) => [number, number, number, number]): Buffer {
  const image = new PNG({ width: size, height: size });
  for (let y = 0; y < size; y += 1) {
    // Pixels lie row by row, four bytes each: with size 72, pixel (1, 2) starts at byte (2 * 72 +
    // 1) * 4 = 580.
    for (let x = 0; x < size; x += 1) image.data.set(paint(x, y), (y * size + x) * 4);
  }
  return PNG.sync.write(image);
}

/**
 * The edge is hard on purpose: a pixel that is neither fully transparent nor nearly white counts
 * as coloured, so a grey edge would fail.
 */
const dot = (size: number) => png(size, (x, y) => (Math.hypot(x - size / 2, y - size / 2) < size / 3 ? [255, 255, 255, 255] : [0, 0, 0, 0]));

/** The project's sources with one part replaced. */
function withChange(change: Partial<NotificationSources> & { xxhdpi?: Buffer | null }): NotificationSources {
  const { xxhdpi, ...rest } = change;
  return {
    ...project,
    // Null stands for a missing file and becomes undefined here, while leaving xxhdpi out keeps
    // the project's own icon.
    icon: (density) => (density === 'xxhdpi' && xxhdpi !== undefined ? (xxhdpi ?? undefined) : project.icon(density)),
    ...rest,
  };
}

describe('the Android notification resources', () => {
  it('the committed project has the icon at every density, named by both notices, and a Chinese channel', () => {
    expect(checkNotificationResources(project)).toEqual([]);
  });

  it('a drawn dot of the right sizes passes', () => {
    const sources = { ...project, icon: (density: string) => dot(STATUS_ICON_SIZES[density as keyof typeof STATUS_ICON_SIZES]) };
    expect(checkNotificationResources(sources)).toEqual([]);
  });

  // The text replacements rely on the current wording of the sources. If a pattern stops matching,
  // the text stays sound, no problem is reported and the case fails.
  it.each([
    ['a missing density', { xxhdpi: null }, `drawable-xxhdpi/${STATUS_ICON}.png: missing`],
    ['the launcher icon in colour', { xxhdpi: png(72, () => [0, 162, 255, 255]) }, 'coloured pixels'],
    ['a white square', { xxhdpi: png(72, () => [255, 255, 255, 255]) }, 'no transparent ground'],
    ['nothing drawn', { xxhdpi: png(72, () => [255, 255, 255, 0]) }, 'is empty'],
    ['the wrong size', { xxhdpi: dot(48) }, '48×48, not 72×72'],
    ['an order notification without its icon', { presenter: project.presenter.replace(/smallIcon:\s*ORDER_SMALL_ICON,/g, '') }, 'does not name its small icon'],
    [
      'the location notice on the launcher icon',
      { strings: project.strings.replace(`drawable/${STATUS_ICON}`, 'mipmap/ic_launcher') },
      'capacitor_background_geolocation_notification_icon',
    ],
    [
      'the location channel in English',
      { strings: project.strings.replace(/(notification_channel_name">)[^<]*/, '$1Background Tracking') },
      'channel in Chinese',
    ],
    [
      'the location channel only in a comment',
      { strings: project.strings.replace(/(<string name="capacitor_background_geolocation_notification_channel_name">[^<]*<\/string>)/, '<!-- $1 -->') },
      'channel in Chinese',
    ],
  ] as const)('%s is named', (_, change, expected) => {
    expect(checkNotificationResources(withChange(change)).join('\n')).toContain(expected);
  });
});

/*
 * Compares the picture catalogue with a hand-kept list of paths, then with the files on disk, then
 * with what each drawing renders to. The list holds bare names for most entries and derives the
 * folder from the part before the first underscore, the same default picturePath applies. Adding,
 * renaming or dropping a picture therefore means changing the catalogue, the list and the drawn
 * file together.
 */
import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { PICTURES } from './catalogue';
import { picturePath } from './picture';
import { renderPixels } from './render';

/** The packed pictures the screens load, by path. */
const NAMED_BY_SCREENS = [
  'common/launch_bg.jpg',
  'common/welcome_0.png',
  'common/welcome_1.png',
  'common/welcome_2.png',
  ...[
    'common_add_icon',
    'common_arrow_down',
    'common_chat_pic',
    'common_check_normal',
    'common_check_selected',
    'common_empty',
    'common_marker',
    'common_picture_add',
    'common_right_arrow',
    'common_staff_header',
    'common_station_large_placeholder',
    'common_station_placeholder',
    'common_time_icon',
    'common_user_header',
    'home_location_bg',
    'home_location_icon',
    'home_not_started',
    'home_qr_icon',
    'home_slider_arrow',
    'home_station_icon',
    'home_station_location_icon',
    'home_station_phone_icon',
    'mine_alipay_icon',
    'mine_balance_header_bg',
    'mine_cell_check',
    'mine_cell_order',
    'mine_cell_qrcode',
    'mine_cell_setting',
    'mine_cell_station',
    'mine_home_arrow',
    'navigation_back',
    'navigation_back_white',
    'navigation_message',
    'navigation_mine',
    'navigation_station_list',
    'navigation_station_map',
    'order_call_icon',
    'order_car',
    'order_detail_other',
    'order_message_icon',
    'order_navigation_icon',
    'order_photo_delete',
    'order_staff_location',
  ].map((name) => `${name.split('_')[0]}/${name}.png`),
].map((p) => `assets/images/${p}`);

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

describe('the picture catalogue', () => {
  it('draws every picture the screens load, at the path they load it from, once', () => {
    const paths = PICTURES.map(picturePath);
    expect(new Set(paths).size).toBe(paths.length);
    expect([...paths].sort()).toEqual([...NAMED_BY_SCREENS].sort());
  });

  // Looks only at whether the file exists, so a drawing edited without being rendered again still
  // passes here.
  it.each(NAMED_BY_SCREENS)('has %s drawn into the project', (path) => {
    expect(existsSync(resolve(root, path))).toBe(true);
  });

  it.each(PICTURES.map((p) => [p.name, p] as const))('%s draws visible content at its size', async (_name, picture) => {
    const pixels = await renderPixels(picture);
    // The render fixes the width alone and the height follows the viewBox, so a wrong aspect ratio
    // shows up as a wrong byte count.
    expect(pixels.length).toBe(picture.width * picture.height * 4);
    let opaque = 0;
    // Starts at 3 to read the alpha byte of each RGBA group. A 24-unit icon has 72 × 72 = 5184
    // pixels, so at least 208 must be more than half opaque.
    for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 128) opaque++;
    // a mistyped path or a gradient id that does not resolve leaves the picture (nearly) empty
    expect(opaque / (picture.width * picture.height)).toBeGreaterThan(0.04);
  });
});

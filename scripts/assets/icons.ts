/**
 * The small icons, each drawn on the size it is shown at (24 units for most).
 * Colours follow where they sit: dark on white bars, white on the dark home bar
 * and on blue, the app blue for actions.
 */
import { ALIPAY_BLUE, BLUE, BLUE_DEEP, BLUE_LIGHT, BLUE_PALE, DARK, GREY, GREY_SOFT, ORANGE, ORANGE_LIGHT, RED, SKIN, WHITE } from './palette';
import { icon, sizedIcon, type Picture } from './picture';
import { DROP_PATH, HANDSET_PATH, PIN_PATH, carSide, person, qrSign, stationSign } from './shapes';
import { gearPath, linearGradient, outline, stroke } from './svg';

/**
 * Drawn on 24 units and shared by the dark and the white back arrow, so a change to the path moves
 * both. The tip is at x = 7.5, and the round stroke reaches 1.1 units beyond the path on every
 * side.
 */
const chevronLeft = (color: string): string => `<path ${outline(color, 2.2)} d="M15 4.5 L7.5 12 L15 19.5"/>`;

/** The 24-unit drawing scaled into a box of `size` units, centred. */
const fit = (size: number, inner: number, body: string): string => {
  // Stroke widths shrink or grow with the drawing: at an inner size of 22 the factor is about
  // 0.917, and a stroke of 1.8 comes out near 1.65.
  const s = inner / 24;
  // Half of what is left over on each side, in units of the box. For a 22-unit drawing in a box of
  // 36 that is 7, which puts the drawing's centre (12, 12) at 18.
  const offset = (size - inner) / 2;
  // SVG applies the scale to the points first and the translation after it, so the offset stays in
  // box units. Written the other way round, the offset would be scaled too and the drawing would
  // sit off centre.
  return `<g transform="translate(${offset} ${offset}) scale(${s})">${body}</g>`;
};

/**
 * Ids such as "c" and "bg" recur among the icons because each picture is an SVG document of its
 * own; they need to be unique only within one icon, and each url(#…) must match an id there. The
 * marker's transform takes the pin's tip (12, 22) to (15, 37), and the white edge adds 0.9, which
 * just fits the height of 38. The user header scales the 56-unit person by 48/56 and passes no cap
 * or collar, which leaves a plain silhouette; the circular clip trims the shoulders.
 */
const commonIcons: Picture[] = [
  icon('common_add_icon', 24, `<circle cx="12" cy="12" r="11" fill="${BLUE}"/><path ${outline(WHITE, 2.2)} d="M12 7 V17 M7 12 H17"/>`),
  icon('common_arrow_down', 16, `<path fill="${GREY}" ${stroke(GREY, 1.2)} d="M4 6 H12 L8 10.6 Z"/>`),
  icon(
    'common_chat_pic',
    28,
    `<rect x="3" y="5" width="22" height="18" rx="4" ${outline(DARK, 2)}/>` +
      `<circle cx="10" cy="11" r="2.2" fill="${DARK}"/>` +
      `<path ${outline(DARK, 2)} d="M4 20.5 L10.5 15 L15 18.5 L18.5 15.5 L24 20"/>`,
  ),
  icon('common_check_normal', 24, `<circle cx="12" cy="12" r="10" fill="${WHITE}" ${stroke('#C5CAD0', 1.6)}/>`),
  icon('common_check_selected', 24, `<circle cx="12" cy="12" r="10.8" fill="${BLUE}"/><path ${outline(WHITE, 2.1)} d="M7 12.3 L10.5 15.6 L17 8.9"/>`),
  sizedIcon(
    'common_marker',
    30,
    38,
    // The pin's tip is the bottom centre of the picture.
    `<g transform="translate(-6.6 -2.6) scale(1.8)"><path fill="url(#pin)" ${stroke(WHITE, 1)} d="${PIN_PATH}"/>` +
      `<circle cx="12" cy="9.5" r="4.4" fill="${WHITE}"/>` +
      `<g transform="translate(8.4 5.3) scale(0.3)"><path fill="${BLUE}" d="${DROP_PATH}"/></g></g>`,
    linearGradient(
      'pin',
      [
        [0, BLUE_LIGHT],
        [1, BLUE],
      ],
      0,
      0,
      0,
      1,
    ),
  ),
  icon(
    'common_picture_add',
    76,
    `<rect x="1" y="1" width="74" height="74" rx="10" fill="#F1F3F7" stroke="#C9D1DC" stroke-width="1.5" stroke-dasharray="5 4"/>` +
      `<g ${outline('#9AA6B6', 2.6)}>` +
      `<path d="M24 31 C24 29.3 25.3 28 27 28 H31 L33.5 24.5 H42.5 L45 28 H49 C50.7 28 52 29.3 52 31 V47 C52 48.7 50.7 50 49 50 H27 C25.3 50 24 48.7 24 47 Z"/>` +
      `<circle cx="38" cy="39" r="5.5"/></g>` +
      `<circle cx="52" cy="26" r="7" fill="${BLUE}" stroke="#F1F3F7" stroke-width="2"/>` +
      `<path ${outline(WHITE, 2)} d="M52 22.5 V29.5 M48.5 26 H55.5"/>`,
  ),
  icon('common_right_arrow', 24, `<path ${outline(GREY_SOFT, 1.9)} d="M9.5 5.5 L16 12 L9.5 18.5"/>`),
  icon(
    'common_staff_header',
    56,
    `<clipPath id="c"><circle cx="28" cy="28" r="28"/></clipPath>` +
      `<g clip-path="url(#c)"><rect width="56" height="56" fill="url(#bg)"/>${person(SKIN, BLUE, BLUE_DEEP, WHITE)}</g>`,
    linearGradient('bg', [
      [0, '#E9F7FF'],
      [1, '#C8EAFF'],
    ]),
  ),
  icon(
    'common_user_header',
    48,
    `<clipPath id="c"><circle cx="24" cy="24" r="24"/></clipPath>` +
      `<g clip-path="url(#c)"><rect width="48" height="48" fill="#EEF1F5"/>` +
      `<g transform="scale(${48 / 56})">${person('#C3CBD6', '#C3CBD6')}</g></g>`,
  ),
  icon('common_time_icon', 24, `<circle cx="12" cy="12" r="8.8" ${outline(GREY, 1.8)}/><path ${outline(GREY, 1.8)} d="M12 7.6 V12 L15 13.9"/>`),
];

/**
 * The two tiles place a 22-unit sign in a 36-unit square, leaving 7 units all round, and their
 * gradient runs corner to corner because linearGradient gets no direction. The slider arrow is two
 * equal chevrons 6.5 units apart, the trailing one at 0.55 opacity, so it appears to move right.
 */
const homeIcons: Picture[] = [
  icon('home_location_icon', 24, `<path fill="${BLUE}" d="${PIN_PATH}"/><circle cx="12" cy="9.5" r="2.9" fill="${WHITE}"/>`),
  icon(
    'home_qr_icon',
    36,
    `<rect width="36" height="36" rx="11" fill="url(#tile)"/>${fit(36, 22, qrSign(WHITE, 1.7))}`,
    linearGradient('tile', [
      [0, BLUE_LIGHT],
      [1, BLUE],
    ]),
  ),
  icon(
    'home_station_icon',
    36,
    `<rect width="36" height="36" rx="11" fill="url(#tile)"/>${fit(36, 22, stationSign(WHITE, 1.8))}`,
    linearGradient('tile', [
      [0, ORANGE_LIGHT],
      [1, ORANGE],
    ]),
  ),
  icon(
    'home_slider_arrow',
    24,
    `<path ${outline(WHITE, 2.4, 0.55)} d="M5.5 5.5 L12 12 L5.5 18.5"/><path ${outline(WHITE, 2.4)} d="M12 5.5 L18.5 12 L12 18.5"/>`,
  ),
  icon('home_station_location_icon', 24, `<path ${outline(BLUE, 1.9)} d="${PIN_PATH}"/><circle cx="12" cy="9.5" r="2.6" fill="${BLUE}"/>`),
  icon('home_station_phone_icon', 24, `<path fill="${BLUE}" d="${HANDSET_PATH}"/>`),
];

/**
 * Order matters in the clipboard: its white-filled tab comes after the board and hides the board's
 * top edge behind it. A shape with its own fill uses stroke, since outline would add a second fill
 * attribute and make the SVG invalid. The station and QR signs are the same shapes as on the home
 * tiles, so editing them in shapes changes both places. The gear's teeth reach 9.2 units from the
 * centre, 10.1 with half the stroke, which stays inside the 24-unit canvas.
 */
const mineIcons: Picture[] = [
  icon(
    'mine_alipay_icon',
    32,
    // A wallet on the blue of the payment service; the account kind, not its mark.
    `<rect width="32" height="32" rx="9" fill="${ALIPAY_BLUE}"/>` +
      `<path fill="${WHITE}" d="M8 11.5 C8 10.1 9.1 9 10.5 9 H21 C21.8 9 22.5 9.7 22.5 10.5 V11.5 Z"/>` +
      `<rect x="8" y="11.5" width="16.5" height="12" rx="2.5" ${outline(WHITE, 2)}/>` +
      `<path fill="${WHITE}" d="M19 15.2 H24.5 V19.8 H19 C17.7 19.8 16.7 18.8 16.7 17.5 C16.7 16.2 17.7 15.2 19 15.2 Z"/>` +
      `<circle cx="19.3" cy="17.5" r="1.1" fill="${ALIPAY_BLUE}"/>`,
  ),
  icon('mine_home_arrow', 16, `<path ${outline(GREY_SOFT, 1.6)} d="M6 3.5 L10.5 8 L6 12.5"/>`),
  icon(
    'mine_cell_order',
    24,
    `<rect x="4.5" y="4" width="15" height="17" rx="2.6" ${outline(BLUE, 1.8)}/>` +
      `<rect x="8.5" y="2.5" width="7" height="3.4" rx="1.2" fill="${WHITE}" ${stroke(BLUE, 1.8)}/>` +
      `<path ${outline(BLUE, 1.8)} d="M8.5 11 H15.5 M8.5 15 H13"/>`,
  ),
  icon('mine_cell_station', 24, stationSign(BLUE, 1.8)),
  icon('mine_cell_qrcode', 24, qrSign(BLUE, 1.7)),
  // A shield with a tick: the check of what getting orders needs.
  icon(
    'mine_cell_check',
    24,
    `<path ${outline(BLUE, 1.8)} d="M12 2.8 L19.5 5.6 V11.2 C19.5 15.9 16.4 19.6 12 21.2 C7.6 19.6 4.5 15.9 4.5 11.2 V5.6 Z"/>` +
      `<path ${outline(BLUE, 1.8)} d="M8.6 11.9 L11.1 14.4 L15.6 9.6"/>`,
  ),
  icon('mine_cell_setting', 24, `<path ${outline(BLUE, 1.8)} d="${gearPath(12, 12, 9.2, 7, 8)}"/><circle cx="12" cy="12" r="2.8" ${outline(BLUE, 1.8)}/>`),
];

/**
 * The text before the first underscore becomes the folder, so navigation_back_white is written to
 * assets/images/navigation/navigation_back_white.png; renaming an icon can move its file. In the
 * map icon the two fold lines start and end on corners of the outline, at x = 9 and x = 15, so
 * those coordinates must change together.
 */
const navigationIcons: Picture[] = [
  icon('navigation_back', 24, chevronLeft(DARK)),
  icon('navigation_back_white', 24, chevronLeft(WHITE)),
  icon(
    'navigation_message',
    24,
    `<path ${outline(WHITE, 1.8)} d="M6 17 V11 C6 7.7 8.7 5 12 5 C15.3 5 18 7.7 18 11 V17 L19.5 18.5 H4.5 Z"/>` +
      `<path ${outline(WHITE, 1.8)} d="M10 21 H14 M12 3 V5"/>`,
  ),
  icon(
    'navigation_mine',
    24,
    `<circle cx="12" cy="8.3" r="3.9" ${outline(WHITE, 1.8)}/>` +
      `<path ${outline(WHITE, 1.8)} d="M4.5 20 C5.4 15.6 8.4 13.6 12 13.6 C15.6 13.6 18.6 15.6 19.5 20"/>`,
  ),
  icon(
    'navigation_station_list',
    24,
    `<g fill="${DARK}"><circle cx="5" cy="6.5" r="1.3"/><circle cx="5" cy="12" r="1.3"/><circle cx="5" cy="17.5" r="1.3"/></g>` +
      `<path ${outline(DARK, 1.8)} d="M9 6.5 H20 M9 12 H20 M9 17.5 H20"/>`,
  ),
  icon(
    'navigation_station_map',
    24,
    `<path ${outline(DARK, 1.8)} d="M3.5 6.2 L9 4.2 L15 6.2 L20.5 4.2 V17.8 L15 19.8 L9 17.8 L3.5 19.8 Z M9 4.2 V17.8 M15 6.2 V19.8"/>`,
  ),
];

/**
 * Takes a glyph drawn on 24 units and shrinks it to 20, offset by 8. The corners of that square
 * lie about 14.1 units from the centre, within the radius of 18, so a glyph that keeps to its 24
 * units cannot spill over the disc.
 */
const roundButton = (glyph: string): string => `<circle cx="18" cy="18" r="18" fill="${BLUE_PALE}"/>${fit(36, 20, glyph)}`;

/**
 * The staff marker clips its picture to a radius of 26 over a white disc of 28, which leaves a
 * white ring 2 units wide. The clip sits on the outer group, so it is not scaled with the person,
 * whose 52/56 scale and offset of 2 keep the centre at 28. The car is enlarged instead of shrunk:
 * 30/24 = 1.25 with an offset of 5.
 */
const orderIcons: Picture[] = [
  icon('order_call_icon', 36, roundButton(`<path fill="${BLUE}" d="${HANDSET_PATH}"/>`)),
  icon(
    'order_message_icon',
    36,
    roundButton(
      `<path fill="${BLUE}" d="M5 4 H19 C20.7 4 22 5.3 22 7 V15 C22 16.7 20.7 18 19 18 H11 L6.5 21.5 V18 H5 C3.3 18 2 16.7 2 15 V7 C2 5.3 3.3 4 5 4 Z"/>` +
        `<g fill="${WHITE}"><circle cx="7.5" cy="11" r="1.4"/><circle cx="12" cy="11" r="1.4"/><circle cx="16.5" cy="11" r="1.4"/></g>`,
    ),
  ),
  icon('order_car', 40, `<rect width="40" height="40" rx="12" fill="${BLUE_PALE}"/>${fit(40, 30, carSide(BLUE, WHITE, DARK, WHITE))}`),
  icon(
    'order_detail_other',
    24,
    `<circle cx="12" cy="12" r="8" ${outline('#999999', 1.5)}/>` +
      `<circle cx="12" cy="8.4" r="1.1" fill="#999999"/><path ${outline('#999999', 1.6)} d="M12 11.2 V16"/>`,
  ),
  icon(
    'order_navigation_icon',
    24,
    `<path fill="${BLUE}" stroke="${BLUE}" stroke-width="1.4" stroke-linejoin="round" d="M20 4 L4 10.8 L11.2 12.8 L13.2 20 Z"/>`,
  ),
  icon(
    'order_photo_delete',
    24,
    `<circle cx="12" cy="12" r="10" fill="${RED}" stroke="${WHITE}" stroke-width="1.6"/>` +
      `<path ${outline(WHITE, 2)} d="M8.5 8.5 L15.5 15.5 M15.5 8.5 L8.5 15.5"/>`,
  ),
  icon(
    'order_staff_location',
    56,
    `<clipPath id="c"><circle cx="28" cy="28" r="26"/></clipPath>` +
      `<circle cx="28" cy="28" r="28" fill="${WHITE}"/>` +
      `<g clip-path="url(#c)"><rect width="56" height="56" fill="url(#bg)"/>` +
      `<g transform="translate(2 2) scale(${52 / 56})">${person(WHITE, '#DDF3FF', BLUE_DEEP, BLUE_LIGHT)}</g></g>`,
    linearGradient('bg', [
      [0, BLUE_LIGHT],
      [1, BLUE],
    ]),
  ),
];

/**
 * Joins the groups without checking for repeats; two icons of one name would get the same path,
 * which the catalogue test reports. An icon left out of these groups never reaches PICTURES.
 */
export const ICONS: readonly Picture[] = [...commonIcons, ...homeIcons, ...mineIcons, ...navigationIcons, ...orderIcons];

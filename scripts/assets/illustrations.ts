/**
 * The larger pictures inside screens: empty states, photo placeholders and
 * header backgrounds. Each is drawn on its shown size in design units.
 */
import { BLUE, BLUE_LIGHT, BLUE_MIST, DARK, GOLD, GREY_SOFT, WHITE } from './palette';
import { ICON_SCALE, type Picture } from './picture';
import { DROP_PATH, PIN_PATH, carSide, stationSign } from './shapes';
import { linearGradient, outline, radialGradient, stroke, svgDoc } from './svg';

/**
 * Builds a Picture with its own scale factor, where sizedIcon is fixed to ICON_SCALE. Callers give
 * width, height and every coordinate in body in design units, and the factor touches only the
 * pixel size. So common_empty, 160 by 120 at ICON_SCALE 3, renders at 480 by 360, while the
 * full-width header of 375 by 224 at scale 2 renders at 750 by 448. Gradients that body refers to
 * as url(#id) have to be passed in defs under the same id, or the shape loses its fill.
 */
function drawing(name: string, width: number, height: number, scale: number, body: string, defs = ''): Picture {
  // svgDoc gets the unscaled size, while both output sides grow by the same factor, so the drawing
  // keeps the aspect ratio that Picture asks for. Passing the scaled size to svgDoc as well would
  // leave the artwork small in one corner. No folder is set here, so folderOf takes it from the
  // name: home_location_bg ends up in assets/images/home/.
  return { name, format: 'png', width: width * scale, height: height * scale, svg: svgDoc(width, height, body, defs) };
}

/** A small four-pointed sparkle centred on (x, y). */
const sparkle = (x: number, y: number, r: number, color: string): string =>
  `<path fill="${color}" d="M${x} ${y - r} Q${x + r * 0.2} ${y - r * 0.2} ${x + r} ${y} Q${x + r * 0.2} ${y + r * 0.2} ` +
  `${x} ${y + r} Q${x - r * 0.2} ${y + r * 0.2} ${x - r} ${y} Q${x - r * 0.2} ${y - r * 0.2} ${x} ${y - r} Z"/>`;

/** An empty tray of papers under a magnifier: nothing found. */
const commonEmpty = drawing(
  'common_empty',
  160,
  120,
  ICON_SCALE,
  `<ellipse cx="80" cy="108" rx="58" ry="6" fill="#EDF1F6"/>` +
    `<rect x="56" y="16" width="58" height="76" rx="7" fill="#E3EAF3" transform="rotate(9 85 54)"/>` +
    `<rect x="44" y="20" width="58" height="78" rx="7" fill="${WHITE}" stroke="#D6DEE8" stroke-width="1.5"/>` +
    `<path ${outline('#E3EAF3', 4.5)} d="M55 36 H91 M55 47 H91 M55 58 H80 M55 69 H86"/>` +
    `<circle cx="104" cy="76" r="14" fill="${WHITE}" fill-opacity="0.7" ${stroke('#8ED8FF', 4.5)}/>` +
    `<path ${outline('#8ED8FF', 6.5)} d="M114.5 86.5 L124 96"/>` +
    `<path ${outline('#C7EDFF', 2.5)} d="M97 71 Q99 67 103 66"/>` +
    sparkle(30, 42, 6, BLUE_MIST) +
    sparkle(132, 30, 4.5, BLUE_MIST) +
    `<circle cx="28" cy="80" r="3" fill="#E3EAF3"/><circle cx="138" cy="58" r="2.2" fill="#E3EAF3"/>`,
);

/** A parked car asleep under the moon: not on duty. */
const homeNotStarted = drawing(
  'home_not_started',
  150,
  150,
  ICON_SCALE,
  `<circle cx="75" cy="76" r="64" fill="#EAF6FF"/>` +
    `<mask id="moon"><rect width="150" height="150" fill="${WHITE}"/><circle cx="118" cy="36" r="12" fill="#000"/></mask>` +
    `<circle cx="110" cy="42" r="14" fill="${GOLD}" mask="url(#moon)"/>` +
    `<path ${outline(BLUE_LIGHT, 3)} d="M44 40 H54 L44 50 H54"/>` +
    `<path ${outline(BLUE_LIGHT, 2.5, 0.7)} d="M60 26 H67 L60 33 H67"/>` +
    sparkle(30, 62, 4, BLUE_MIST) +
    sparkle(128, 74, 3.5, BLUE_MIST) +
    `<ellipse cx="75" cy="114" rx="48" ry="4.5" fill="#D3EAFA"/>` +
    `<g transform="translate(24.6 35) scale(4.2)">${carSide(BLUE, '#DFF4FF', DARK, GREY_SOFT)}</g>`,
);

/** The blue band behind the address and action cards on the real-time page. */
const homeLocationBg = drawing(
  'home_location_bg',
  343,
  100,
  ICON_SCALE,
  `<rect width="343" height="100" rx="16" fill="url(#band)"/>` +
    `<clipPath id="clip"><rect width="343" height="100" rx="16"/></clipPath>` +
    `<g clip-path="url(#clip)">` +
    `<circle cx="318" cy="4" r="62" fill="${WHITE}" fill-opacity="0.1"/>` +
    `<circle cx="14" cy="104" r="46" fill="${WHITE}" fill-opacity="0.08"/>` +
    // faint streets, a reminder of the map
    `<path ${outline(WHITE, 5, 0.1)} d="M-10 70 C60 52 120 88 200 60 S300 30 360 44"/>` +
    `<path ${outline(WHITE, 3, 0.1)} d="M150 -10 L184 110 M250 -10 L232 110 M60 -10 L96 110"/>` +
    `<g transform="translate(280 34) scale(1.4)" fill="${WHITE}" fill-opacity="0.22"><path d="${PIN_PATH}"/></g>` +
    `</g>`,
  linearGradient(
    'band',
    [
      [0, BLUE_LIGHT],
      [1, BLUE],
    ],
    0,
    0,
    1,
    0,
  ),
);

/** Dark ground behind the balance: white figures and the blue outlined button both read on it. */
const mineBalanceHeaderBg = drawing(
  'mine_balance_header_bg',
  375,
  224,
  2,
  `<rect width="375" height="224" fill="url(#ground)"/>` +
    `<rect width="375" height="224" fill="url(#glowA)"/>` +
    `<rect width="375" height="224" fill="url(#glowB)"/>` +
    `<path ${outline(BLUE, 1.5, 0.28)} d="M0 176 C80 146 170 206 260 168 S350 132 375 140"/>` +
    `<path ${outline(BLUE_LIGHT, 1.2, 0.18)} d="M0 192 C90 164 180 220 270 186 S352 154 375 160"/>` +
    `<path ${outline(BLUE_LIGHT, 1, 0.12)} d="M0 206 C100 182 190 232 280 202 S356 174 375 180"/>` +
    `<circle cx="300" cy="64" r="1.6" fill="${WHITE}" fill-opacity="0.35"/>` +
    `<circle cx="338" cy="104" r="1.1" fill="${WHITE}" fill-opacity="0.3"/>` +
    `<circle cx="250" cy="36" r="1" fill="${WHITE}" fill-opacity="0.25"/>`,
  linearGradient('ground', [
    [0, '#343A41'],
    [1, '#1E2226'],
  ]) +
    radialGradient('glowA', 340, 10, 190, [
      [0, BLUE, 0.42],
      [1, BLUE, 0],
    ]) +
    radialGradient('glowB', 10, 240, 160, [
      [0, BLUE_LIGHT, 0.2],
      [1, BLUE_LIGHT, 0],
    ]),
);

/** A station photo that has not loaded yet: a shop front with drops, on light grey. */
const stationPlaceholder = drawing(
  'common_station_placeholder',
  90,
  60,
  ICON_SCALE,
  `<rect width="90" height="60" fill="#EEF2F6"/>` + `<g transform="translate(30 13) scale(1.25)">${stationSign('#C3CCD6', 1.5)}</g>`,
);

/**
 * The wide variant of the placeholder above, rendered at 750 by 480 pixels. The sign stays centred
 * because its local x of 12 lands on the middle of the picture: 139.5 + 12 × 4 = 187.5, half of
 * 375; the small one does the same with 30 + 12 × 1.25 = 45. Change a scale and the matching
 * translate has to change too. The ground line from 100 to 275 shares that centre. The two pale
 * circles run past the edges on purpose of the layout, and the id "ground" can repeat the header's
 * because each picture is its own SVG document.
 */
const stationLargePlaceholder = drawing(
  'common_station_large_placeholder',
  375,
  240,
  2,
  `<rect width="375" height="240" fill="url(#ground)"/>` +
    `<circle cx="60" cy="40" r="70" fill="${WHITE}" fill-opacity="0.35"/>` +
    `<circle cx="340" cy="190" r="90" fill="${WHITE}" fill-opacity="0.3"/>` +
    `<g transform="translate(139.5 54) scale(4)">${stationSign('#BCC6D2', 1.1)}</g>` +
    `<g fill="#BCC6D2" fill-opacity="0.8">` +
    `<g transform="translate(104 78) scale(1.1)"><path d="${DROP_PATH}"/></g>` +
    `<g transform="translate(246 64) scale(0.8)"><path d="${DROP_PATH}"/></g>` +
    `<g transform="translate(252 110) scale(0.6)"><path d="${DROP_PATH}"/></g></g>` +
    `<path ${outline('#D2DAE4', 2)} d="M100 150 H275"/>`,
  linearGradient(
    'ground',
    [
      [0, '#F1F4F8'],
      [1, '#E1E7EF'],
    ],
    0,
    0,
    0,
    1,
  ),
);

/**
 * The drawings above are private to the module, so a new one reaches the outside only once it is
 * added here. Names must stay unique within the list: picturePath builds the file path from the
 * name, so two entries with the same name, folder and format would claim the same file. An entry
 * such as common_empty maps to assets/images/common/common_empty.png. The list is readonly for the
 * type checker only; nothing freezes it at run time.
 */
export const ILLUSTRATIONS: readonly Picture[] = [
  commonEmpty,
  stationPlaceholder,
  stationLargePlaceholder,
  homeLocationBg,
  homeNotStarted,
  mineBalanceHeaderBg,
];

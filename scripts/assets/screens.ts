/**
 * Full-screen pictures on the 750 × 1334 design canvas: the launch picture and
 * the three welcome pages. The welcome pages are cover-fitted, so everything
 * that matters stays inside x 80..670 (the part a tall phone still shows).
 */
import { ideographLineWidth, typeText } from './text';
import { BLUE, BLUE_LIGHT, BLUE_MIST, BLUE_PALE, DARK, GOLD, GREEN, ORANGE, WHITE } from './palette';
import type { Picture } from './picture';
import { DROP_PATH, PIN_PATH, carSide } from './shapes';
import { linearGradient, outline, shadowFilter, svgDoc } from './svg';

/**
 * All coordinates below are in this canvas's units. Centred items use W / 2 = 375, and many fixed
 * numbers assume that centre, so changing W alone would leave them off balance.
 */
const W = 750;
const H = 1334;

/**
 * The canvas size serves both as the viewBox and as the picture's pixel size, so one unit becomes
 * one pixel. renderPicture throws when the drawn size differs from width and height, so the two
 * must stay equal.
 */
function screen(name: string, format: Picture['format'], body: string, defs: string): Picture {
  return { name, folder: 'common', format, width: W, height: H, svg: svgDoc(W, H, body, defs) };
}

/** The brand mark: a white drop over waves on a blue tile, `size` units square at (x, y). */
function brandMark(x: number, y: number, size: number): string {
  // The mark is drawn on a 200-unit tile and scaled as a whole: size 220 gives s = 1.1, and at x =
  // 265 the tile spans 265 to 485, centred on 375. The clip path repeats the drop's own transform,
  // which cuts the waves at the drop's edge although they run wider; change both transforms
  // together. The ids brand and brandShadow must come from the document's defs, while dropClip is
  // defined here, so a second mark in one document would repeat that id.
  const s = size / 200;
  return (
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    `<rect width="200" height="200" rx="54" fill="url(#brand)" filter="url(#brandShadow)"/>` +
    `<clipPath id="dropClip"><path transform="translate(16 22) scale(7)" d="${DROP_PATH}"/></clipPath>` +
    `<path fill="${WHITE}" transform="translate(16 22) scale(7)" d="${DROP_PATH}"/>` +
    `<g clip-path="url(#dropClip)">` +
    `<path ${outline(BLUE, 10)} d="M30 120 Q58 100 86 120 T142 120 T198 120"/>` +
    `<path ${outline(BLUE_LIGHT, 8)} d="M20 146 Q48 128 76 146 T132 146 T188 146"/></g>` +
    `<path fill="${WHITE}" d="M160 34 Q162 46 172 48 Q162 50 160 62 Q158 50 148 48 Q158 46 160 34 Z"/>` +
    `</g>`
  );
}

/**
 * These ids are the ones brandMark refers to. Without further arguments the gradient runs from the
 * tile's top left corner to its bottom right.
 */
const brandDefs =
  linearGradient('brand', [
    [0, BLUE_LIGHT],
    [1, BLUE],
  ]) + shadowFilter('brandShadow', 10, 14, BLUE, 0.28);

/**
 * The name is 4 × 84 + 3 × 84 × 0.16 = 376.32 units wide, so centred on 375 it spans about 187 to
 * 563. The inline function exists to measure the second line before the pill behind it is drawn.
 */
const launch = screen(
  'launch_bg',
  'jpeg',
  `<rect width="${W}" height="${H}" fill="${WHITE}"/>` +
    brandMark(265, 420, 220) +
    typeText('澜舟洗车', { x: W / 2, anchor: 'middle', y: 700, size: 84, color: DARK, weight: 700, spacing: 0.16 }) +
    (() => {
      const size = 36;
      // Size and spacing must match the typeText call below, or the pill no longer fits its text.
      // Here the width is 3 × 36 + 2 × 36 × 0.24 = 125.28.
      const text = ideographLineWidth('员工端', size, 0.24);
      // Adds 32 units on either side: w = 189.28, so the pill starts at x = 280.36.
      const w = text + 64;
      return (
        `<rect x="${(W - w) / 2}" y="822" width="${w}" height="68" rx="34" fill="${BLUE_PALE}"/>` +
        typeText('员工端', { x: W / 2, anchor: 'middle', y: 840, size, color: BLUE, weight: 700, spacing: 0.24 })
      );
    })(),
  brandDefs,
);

/** Blue ground with soft circles and the headline shared by the welcome pages (the pager draws the page dots). */
function welcomeFrame(_page: number, headline: string, illustration: string): string {
  // SVG paints in document order, so the illustration covers the circles, and the headline would
  // cover an illustration reaching below y = 912. A headline of four characters is 4 × 92 + 3 × 92
  // × 0.18 = 417.68 units wide and spans about 166 to 584, inside the part a tall phone shows; a
  // longer one needs checking against 80..670.
  return (
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>` +
    `<circle cx="640" cy="170" r="210" fill="${WHITE}" fill-opacity="0.07"/>` +
    `<circle cx="90" cy="1080" r="260" fill="${WHITE}" fill-opacity="0.06"/>` +
    `<circle cx="700" cy="1260" r="120" fill="${WHITE}" fill-opacity="0.05"/>` +
    illustration +
    typeText(headline, { x: W / 2, anchor: 'middle', y: 912, size: 92, color: WHITE, weight: 900, spacing: 0.18 }) +
    `<rect x="${W / 2 - 30}" y="1040" width="60" height="8" rx="4" fill="${WHITE}" fill-opacity="0.6"/>`
  );
}

/**
 * Serves all three welcome pages: welcomeFrame fills its ground with sky, and the scenes and
 * photoCard use lift for their shadows. The end point (0.3, 1) makes the blue lighten mainly
 * downwards with a slight lean to the right.
 */
const welcomeDefs =
  linearGradient(
    'sky',
    [
      [0, BLUE],
      [1, BLUE_LIGHT],
    ],
    0,
    0,
    0.3,
    1,
  ) + shadowFilter('lift', 14, 14, '#004C7A', 0.22);

/**
 * Four curves join tips at distance r from the centre. Their control points lie only 0.2 r out on
 * both axes, which pulls the sides inwards into a star; for r = 18 that is 3.6 units.
 */
const sparkle = (x: number, y: number, r: number, opacity = 0.8): string =>
  `<path fill="${WHITE}" fill-opacity="${opacity}" d="M${x} ${y - r} Q${x + r * 0.2} ${y - r * 0.2} ${x + r} ${y} ` +
  `Q${x + r * 0.2} ${y + r * 0.2} ${x} ${y + r} Q${x - r * 0.2} ${y + r * 0.2} ${x - r} ${y} ` +
  `Q${x - r * 0.2} ${y - r * 0.2} ${x} ${y - r} Z"/>`;

/** Page 1: a phone taking orders, with the duty slider at its foot. */
function onDutyScene(): string {
  // Everything in the card is offset from y, so a card moves as one piece. It is 96 tall: the
  // cards at 498 and 608 leave a gap of 14, and the second ends at 704, above the slider at 730.
  // The car's 24-unit square doubles to 48 and sits 6 units inside its 60-unit tile.
  const orderCard = (y: number): string =>
    `<rect x="236" y="${y}" width="278" height="96" rx="16" fill="${WHITE}" stroke="#EDEDED" stroke-width="2"/>` +
    `<rect x="252" y="${y + 18}" width="60" height="60" rx="14" fill="${BLUE_PALE}"/>` +
    `<g transform="translate(258 ${y + 24}) scale(2)">${carSide(BLUE, WHITE, DARK, WHITE)}</g>` +
    `<rect x="326" y="${y + 24}" width="104" height="14" rx="7" fill="#DCE1E6"/>` +
    `<rect x="326" y="${y + 54}" width="70" height="12" rx="6" fill="#EDF0F3"/>` +
    `<rect x="442" y="${y + 32}" width="58" height="32" rx="16" fill="${BLUE}"/>` +
    `<path ${outline(WHITE, 4)} d="M460 ${y + 48} L468 ${y + 55} L482 ${y + 41}"/>`;
  // The phone's body is drawn outside the clipped group because the clip would cut off its shadow.
  // The clip has the same rounded rectangle, so the square-cornered header and screen ground stay
  // within the phone's corners. The bell and the customer's pin come after that group closes,
  // since they lie beyond the phone's edge.
  return (
    `<g filter="url(#lift)"><rect x="215" y="238" width="320" height="600" rx="46" fill="${WHITE}"/></g>` +
    `<clipPath id="phone"><rect x="215" y="238" width="320" height="600" rx="46"/></clipPath>` +
    `<g clip-path="url(#phone)">` +
    `<rect x="215" y="238" width="320" height="96" fill="${DARK}"/>` +
    `<rect x="305" y="290" width="56" height="10" rx="5" fill="${WHITE}"/>` +
    `<rect x="391" y="290" width="56" height="10" rx="5" fill="${WHITE}" fill-opacity="0.45"/>` +
    `<rect x="318" y="308" width="30" height="5" rx="2.5" fill="${WHITE}"/>` +
    `<rect x="215" y="334" width="320" height="504" fill="#F9FAFB"/>` +
    // a map tile with the washer's position
    `<rect x="236" y="352" width="278" height="128" rx="16" fill="#DDF2FF"/>` +
    `<path ${outline(WHITE, 9)} d="M236 436 C300 410 360 470 514 418 M330 352 L372 480 M450 352 L430 480"/>` +
    `<g transform="translate(351 368) scale(2.6)"><path fill="${BLUE}" d="${PIN_PATH}"/><circle cx="12" cy="9.5" r="2.9" fill="${WHITE}"/></g>` +
    orderCard(498) +
    orderCard(608) +
    // the duty slider
    `<rect x="236" y="730" width="278" height="64" rx="32" fill="${BLUE_MIST}"/>` +
    `<rect x="240" y="734" width="112" height="56" rx="28" fill="${BLUE}"/>` +
    `<path ${outline(WHITE, 5, 0.55)} d="M282 750 L294 762 L282 774"/><path ${outline(WHITE, 5)} d="M298 750 L310 762 L298 774"/>` +
    `<rect x="382" y="756" width="96" height="12" rx="6" fill="${BLUE}" fill-opacity="0.35"/>` +
    `</g>` +
    // a new-order bell beside the phone
    `<g filter="url(#lift)"><circle cx="150" cy="400" r="56" fill="${WHITE}"/></g>` +
    `<g transform="translate(120 370) scale(2.5)"><path ${outline(BLUE, 2)} d="M6 17 V11 C6 7.7 8.7 5 12 5 C15.3 5 18 7.7 18 11 V17 L19.5 18.5 H4.5 Z"/>` +
    `<path ${outline(BLUE, 2)} d="M10 21 H14"/></g>` +
    `<circle cx="190" cy="360" r="14" fill="${ORANGE}" stroke="${WHITE}" stroke-width="4"/>` +
    // a pin of the customer waiting
    `<g filter="url(#lift)"><circle cx="610" cy="610" r="48" fill="${WHITE}"/></g>` +
    `<g transform="translate(586 582) scale(2)"><path fill="${ORANGE}" d="${PIN_PATH}"/><circle cx="12" cy="9.5" r="2.9" fill="${WHITE}"/></g>` +
    sparkle(600, 330, 18) +
    sparkle(140, 640, 12, 0.6) +
    sparkle(650, 470, 9, 0.5)
  );
}

/** A photo print of the car, with a green tick: one of the before / after shots. */
function photoCard(x: number, y: number, angle: number, tint: string): string {
  // Rotating about (x + 95, y + 80), the centre of the 190 × 160 print, keeps the card in place
  // while it tilts. The tilt widens it: at 7 degrees it spans about 208 units, so the card at x =
  // 120 reaches from about 111 to 319. The shadow is inside the rotated group and leans with the
  // card.
  return (
    `<g transform="rotate(${angle} ${x + 95} ${y + 80})">` +
    `<g filter="url(#lift)"><rect x="${x}" y="${y}" width="190" height="160" rx="18" fill="${WHITE}"/></g>` +
    `<rect x="${x + 14}" y="${y + 14}" width="162" height="104" rx="10" fill="${tint}"/>` +
    `<g transform="translate(${x + 47} ${y + 20}) scale(4)">${carSide(BLUE, WHITE, DARK, WHITE)}</g>` +
    `<rect x="${x + 14}" y="${y + 132}" width="84" height="12" rx="6" fill="#DCE1E6"/>` +
    `<circle cx="${x + 168}" cy="${y + 22}" r="22" fill="${GREEN}" stroke="${WHITE}" stroke-width="5"/>` +
    `<path ${outline(WHITE, 5)} d="M${x + 158} ${y + 22} L${x + 166} ${y + 30} L${x + 179} ${y + 15}"/>` +
    `</g>`
  );
}

/** Page 2: the car in the camera's frame, and the prints taken before and after. */
function photoScene(): string {
  // An open path of two strokes; outline sets no fill, so the bracket stays hollow. The four
  // brackets frame 150..600 by 270..590, whose centre (375, 430) is also the centre of the pale
  // circle.
  const corner = (d: string): string => `<path ${outline(WHITE, 12)} d="${d}"/>`;
  return (
    corner('M150 320 V270 H200') +
    corner('M550 270 H600 V320') +
    corner('M150 540 V590 H200') +
    corner('M550 590 H600 V540') +
    `<circle cx="375" cy="430" r="150" fill="${WHITE}" fill-opacity="0.12"/>` +
    `<g transform="translate(183 228) scale(16)">${carSide(WHITE, '#BFEAFF', DARK, BLUE_MIST)}</g>` +
    // water drops being washed off
    `<g fill="${WHITE}" fill-opacity="0.85">` +
    `<g transform="translate(214 276) scale(2.4)"><path d="${DROP_PATH}"/></g>` +
    `<g transform="translate(500 294) scale(1.8)"><path d="${DROP_PATH}"/></g>` +
    `<g transform="translate(560 356) scale(1.3)"><path d="${DROP_PATH}"/></g></g>` +
    photoCard(120, 658, -7, '#DDF2FF') +
    photoCard(440, 658, 7, '#E4F7EC') +
    sparkle(630, 240, 16) +
    sparkle(110, 470, 12, 0.6)
  );
}

/** A gold coin with a yuan sign. */
function coin(cx: number, cy: number, r: number): string {
  // The yuan sign is drawn for a radius of 50 and scaled by k, and the ring's stroke follows the
  // same factor. For r = 62, k is 1.24 and the ring is 6.2 thick.
  const k = r / 50;
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${GOLD}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.78}" fill="none" stroke="#FFB21E" stroke-width="${5 * k}"/>` +
    `<g transform="translate(${cx} ${cy}) scale(${k})"><path ${outline('#E58A00', 7)} ` +
    `d="M-15 -20 L0 -2 L15 -20 M0 -2 V24 M-13 4 H13 M-13 14 H13"/></g>`
  );
}

/** Page 3: a wallet filling with coins beside rising bars: earnings and withdrawal. */
function earningsScene(): string {
  // Bars, trend line and coins come before the wallet so that it hides what reaches behind it: the
  // coin at (300, 420) with radius 62 extends to y = 482 and is cut at the wallet's top edge, 470.
  // Where two coins overlap, the later call lies in front. The blue clasp sticks out 20 units past
  // the wallet's right edge on purpose of the drawing order: it is painted after it.
  return (
    // rising bars behind the wallet
    `<g fill="${WHITE}" fill-opacity="0.22">` +
    `<rect x="118" y="520" width="56" height="200" rx="14"/>` +
    `<rect x="192" y="440" width="56" height="280" rx="14"/>` +
    `<rect x="502" y="400" width="56" height="320" rx="14"/>` +
    `<rect x="576" y="300" width="56" height="420" rx="14"/></g>` +
    `<path ${outline(WHITE, 8)} d="M120 470 L230 380 L330 420 L600 230"/>` +
    `<path ${outline(WHITE, 8)} d="M548 226 H604 V282"/>` +
    coin(300, 420, 62) +
    coin(452, 372, 74) +
    coin(380, 300, 46) +
    `<g filter="url(#lift)"><rect x="180" y="470" width="390" height="290" rx="40" fill="${WHITE}"/></g>` +
    `<path fill="${BLUE_PALE}" d="M180 530 C180 508 198 490 220 490 H530 C552 490 570 508 570 530 V560 H180 Z"/>` +
    `<rect x="420" y="580" width="170" height="96" rx="30" fill="${BLUE}"/>` +
    `<circle cx="470" cy="628" r="16" fill="${WHITE}"/>` +
    `<rect x="220" y="700" width="120" height="14" rx="7" fill="#DCE1E6"/>` +
    // the arrow: money going out to the washer's account
    `<g transform="translate(232 598) scale(1)"><path ${outline(BLUE, 8)} d="M0 30 H110 M80 0 L112 30 L80 60"/></g>` +
    sparkle(640, 560, 16) +
    sparkle(120, 300, 12, 0.6) +
    sparkle(660, 800, 9, 0.5)
  );
}

/**
 * These calls run while the module loads, so the constants they reach, such as welcomeDefs and
 * sparkle, must be declared above this point; the scene functions are hoisted and may stand
 * anywhere. The pages can share ids like sky because each is an SVG document of its own.
 */
const welcome = [
  screen('welcome_0', 'png', welcomeFrame(0, '上线接单', onDutyScene()), welcomeDefs),
  screen('welcome_1', 'png', welcomeFrame(1, '拍照上传', photoScene()), welcomeDefs),
  screen('welcome_2', 'png', welcomeFrame(2, '收益提现', earningsScene()), welcomeDefs),
];

export const SCREENS: readonly Picture[] = [launch, ...welcome];

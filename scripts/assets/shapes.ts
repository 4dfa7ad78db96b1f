/**
 * Drawings shared by several pictures, each on a 24-unit square unless noted,
 * to be placed with a transform.
 */
import { outline } from './svg';

/** A telephone handset, ear at the top left, as a filled path. */
export const HANDSET_PATH =
  'M8.2 3.5 L10.3 7.9 C10.6 8.5 10.4 9.2 9.9 9.6 L8.4 10.7 C9.5 13 11.1 14.6 13.3 15.7 L14.4 14.2 ' +
  'C14.8 13.7 15.5 13.5 16.1 13.8 L20.5 15.9 C21.1 16.2 21.4 16.9 21.2 17.5 L20.6 19.4 C20.3 20.4 19.4 21 18.4 21 ' +
  'C10.4 20.6 3.4 13.6 3 5.6 C3 4.6 3.6 3.7 4.6 3.4 L6.5 2.8 C7.1 2.6 7.9 2.9 8.2 3.5 Z';

/** A map pin whose tip is at (12, 22). */
export const PIN_PATH = 'M12 22 C12 22 4.5 14.6 4.5 9.5 A7.5 7.5 0 0 1 19.5 9.5 C19.5 14.6 12 22 12 22 Z';

/** A water drop, tip at (12, 3), 9 wide. */
export const DROP_PATH = 'M12 3 C12 3 6.5 9.6 6.5 13.6 A5.5 5.5 0 0 0 17.5 13.6 C17.5 9.6 12 3 12 3 Z';

/** A car seen from the side, wheels resting on y = 18.5. */
export function carSide(body: string, glass: string, wheel: string, hub: string): string {
  return (
    `<path fill="${body}" d="M2.6 15.6 V13.3 C2.6 12.5 3.1 11.9 3.9 11.7 L6.5 11 L8.9 7.5 C9.3 6.9 9.9 6.6 10.6 6.6 ` +
    `H15.4 C16.1 6.6 16.7 6.9 17.1 7.5 L19.3 10.8 L20.4 11.2 C21.1 11.4 21.5 12 21.5 12.7 V15.6 C21.5 16.1 21.1 16.5 ` +
    `20.6 16.5 H3.5 C3 16.5 2.6 16.1 2.6 15.6 Z"/>` +
    `<path fill="${glass}" d="M10 8.3 L8.5 10.8 H12.3 V8 H10.7 C10.4 8 10.2 8.1 10 8.3 Z"/>` +
    `<path fill="${glass}" d="M13.7 8 V10.8 H17.6 L16 8.3 C15.8 8.1 15.6 8 15.3 8 Z"/>` +
    `<circle cx="7.2" cy="16.5" r="2.2" fill="${wheel}"/><circle cx="7.2" cy="16.5" r="0.9" fill="${hub}"/>` +
    `<circle cx="17" cy="16.5" r="2.2" fill="${wheel}"/><circle cx="17" cy="16.5" r="0.9" fill="${hub}"/>`
  );
}

/** A QR code sign in outline: three finder squares and a few modules. */
export function qrSign(color: string, stroke: number): string {
  const finder = (x: number, y: number): string =>
    `<rect x="${x}" y="${y}" width="6.5" height="6.5" rx="1.4" ${outline(color, stroke)}/>` +
    `<rect x="${x + 2.25}" y="${y + 2.25}" width="2" height="2" rx="0.4" fill="${color}"/>`;
  const module = (x: number, y: number, w = 2.6, h = 2.6): string => `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="0.6" fill="${color}"/>`;
  return (
    finder(3.5, 3.5) +
    finder(14, 3.5) +
    finder(3.5, 14) +
    module(13.7, 13.7) +
    module(18, 13.7, 2.6, 2.6) +
    module(15.9, 16.4, 2.6, 2.4) +
    module(13.7, 18.7, 2.6, 2.6) +
    module(18, 18.7, 2.6, 2.6)
  );
}

/** A service station: a shop front with an awning and a door, in outline. */
export function stationSign(color: string, stroke: number): string {
  return (
    `<path ${outline(color, stroke)} d="M5 10.5 V20 H19 V10.5"/>` +
    `<path ${outline(color, stroke)} d="M3.5 9.5 L5.5 4 H18.5 L20.5 9.5 A2.125 2.125 0 0 1 16.25 9.5 ` +
    `A2.125 2.125 0 0 1 12 9.5 A2.125 2.125 0 0 1 7.75 9.5 A2.125 2.125 0 0 1 3.5 9.5 Z"/>` +
    `<path ${outline(color, stroke)} d="M10 20 V15.5 H14 V20"/>`
  );
}

/** A person's head and shoulders on a 56-unit square; with a cap for a washer. */
export function person(head: string, body: string, cap?: string, collar?: string): string {
  const capPart = cap
    ? `<path fill="${cap}" d="M18.3 23.5 C18.3 16.8 22.6 12.6 28 12.6 C33.4 12.6 37.7 16.8 37.7 23.5 Z"/>` +
      `<path fill="${cap}" d="M30 21.6 H42.5 C43.6 21.6 44.2 22.6 43.6 23.5 C43.2 24.1 42.6 24.4 41.9 24.4 H30 Z"/>`
    : '';
  const collarPart = collar ? `<path fill="${collar}" d="M22.5 39.2 L28 46.5 L33.5 39.2 C31.8 38.6 30 38.3 28 38.3 C26 38.3 24.2 38.6 22.5 39.2 Z"/>` : '';
  return (
    `<path fill="${body}" d="M7.5 58 C7.5 45.5 16.5 38.3 28 38.3 C39.5 38.3 48.5 45.5 48.5 58 Z"/>` +
    collarPart +
    `<circle cx="28" cy="25.5" r="10" fill="${head}"/>` +
    capPart
  );
}

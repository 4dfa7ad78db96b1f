// Pictures of the demo stations, drawn here: the shop front (station_<id>.svg)
// and the shop floor shown in the business items (station_<id>_floor.svg).
import type { Db } from '../db/database';

/**
 * Picked by station id modulo the length, so ids five apart share a colour.
 */
const TINTS = ['#00A2FF', '#41BC78', '#FFA441', '#7B61FF', '#E84465'];

/**
 * The tint colours only the sign board above the shop. It goes into the markup unescaped, so it
 * must be a plain colour value such as those in TINTS.
 */
function front(tint: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="240" viewBox="0 0 360 240">
<rect width="360" height="240" fill="#DCEBF7"/>
<rect y="196" width="360" height="44" fill="#9AA5AE"/>
<rect x="40" y="70" width="280" height="126" fill="#F4F6F8" stroke="#25292C" stroke-width="3"/>
<rect x="30" y="44" width="300" height="34" rx="6" fill="${tint}" stroke="#25292C" stroke-width="3"/>
<path d="M180 50 C172 60 168 66 168 70 A12 12 0 0 0 192 70 C192 66 188 60 180 50 Z" fill="#ffffff"/>
<rect x="64" y="100" width="120" height="96" fill="#BFE3FA" stroke="#25292C" stroke-width="3"/>
<path d="M64 120 L184 120 M64 140 L184 140 M64 160 L184 160 M64 180 L184 180" stroke="#25292C" stroke-width="2" stroke-opacity="0.4"/>
<rect x="210" y="100" width="86" height="56" fill="#BFE3FA" stroke="#25292C" stroke-width="3"/>
<circle cx="100" cy="214" r="6" fill="#ffffff" fill-opacity="0.6"/><circle cx="260" cy="214" r="6" fill="#ffffff" fill-opacity="0.6"/>
</svg>`;
}

/**
 * The tint paints the car body; the water drop keeps its own blue whatever the station.
 */
function floor(tint: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180">
<rect width="320" height="180" fill="#F9FAFB"/>
<rect y="130" width="320" height="50" fill="#CBD0D4"/>
<path d="M60 126 L70 100 Q74 92 86 90 L112 88 L130 70 Q134 66 142 66 L186 66 Q194 66 198 72 L214 90 Q228 94 230 104 L232 126 Z" fill="${tint}" stroke="#25292C" stroke-width="3" stroke-linejoin="round"/>
<circle cx="96" cy="128" r="14" fill="#25292C"/><circle cx="196" cy="128" r="14" fill="#25292C"/>
<path d="M260 30 L260 126 M250 30 L290 30 L290 60" stroke="#25292C" stroke-width="4" fill="none"/>
<path d="M290 66 C286 72 284 76 284 78 A6 6 0 0 0 296 78 C296 76 294 72 290 66 Z" fill="#00A2FF"/>
</svg>`;
}

/** The picture named `file`, when it is one of a station's. */
export function stationPicture(db: Db, file: string): string | undefined {
  // The id has no leading zero and at most ten digits, so it stays an exact number and each
  // picture has one name: "station_7.svg" matches, "station_07.svg" does not. The second group is
  // set only for the floor picture.
  const match = /^station_([1-9]\d{0,9})(_floor)?\.svg$/.exec(file);
  if (!match) return undefined;
  const id = Number(match[1]);
  // A well-formed name still gives undefined when no such station exists.
  if (!db.prepare('SELECT id FROM stations WHERE id = ?').get(id)) return undefined;
  // Id 7 gives 7 % 5 = 2, "#FFA441", for both of its pictures.
  const tint = TINTS[id % TINTS.length];
  return match[2] ? floor(tint) : front(tint);
}

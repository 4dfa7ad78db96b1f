/** Small builders for the SVG text the pictures are made of. */

/** A whole SVG document on a viewBox of w × h design units. */
export function svgDoc(width: number, height: number, body: string, defs = ''): string {
  const defsPart = defs ? `<defs>${defs}</defs>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">` + `${defsPart}${body}</svg>`;
}

/** Attributes of a round-capped stroke, leaving the fill to the caller. */
export function stroke(color: string, width: number, opacity = 1): string {
  const op = opacity < 1 ? ` stroke-opacity="${opacity}"` : '';
  return `stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"${op}`;
}

/** Attributes of an unfilled round-capped outline. */
export function outline(color: string, width: number, opacity = 1): string {
  return `fill="none" ${stroke(color, width, opacity)}`;
}

export type GradientStop = readonly [offset: number, color: string, opacity?: number];

function stops(list: readonly GradientStop[]): string {
  return list
    .map(([offset, color, opacity]) => {
      const op = opacity === undefined ? '' : ` stop-opacity="${opacity}"`;
      return `<stop offset="${offset}" stop-color="${color}"${op}/>`;
    })
    .join('');
}

/** A linear gradient over the shape's box, from (x1, y1) to (x2, y2) in 0..1 units. */
export function linearGradient(id: string, list: readonly GradientStop[], x1 = 0, y1 = 0, x2 = 1, y2 = 1): string {
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stops(list)}</linearGradient>`;
}

/** A radial gradient in user units, centred on (cx, cy). */
export function radialGradient(id: string, cx: number, cy: number, r: number, list: readonly GradientStop[]): string {
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}" gradientUnits="userSpaceOnUse">${stops(list)}</radialGradient>`;
}

/** A soft drop shadow filter. */
export function shadowFilter(id: string, dy: number, blur: number, color: string, opacity: number): string {
  return (
    `<filter id="${id}" x="-80%" y="-80%" width="260%" height="260%">` +
    `<feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="${color}" flood-opacity="${opacity}"/></filter>`
  );
}

/** Points of a regular gear outline, as a closed path. */
export function gearPath(cx: number, cy: number, outer: number, inner: number, teeth: number): string {
  const points: string[] = [];
  const step = (Math.PI * 2) / teeth;
  const at = (r: number, a: number): string => `${(cx + r * Math.cos(a)).toFixed(2)} ${(cy + r * Math.sin(a)).toFixed(2)}`;
  for (let i = 0; i < teeth; i++) {
    const a = i * step - Math.PI / 2;
    points.push(at(inner, a - step * 0.36), at(outer, a - step * 0.2), at(outer, a + step * 0.2), at(inner, a + step * 0.36));
  }
  return `M${points.join(' L')} Z`;
}

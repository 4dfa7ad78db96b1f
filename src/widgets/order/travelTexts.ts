// The washer marker's texts on the order detail map.

/** Over 1000 m in kilometres with two decimals, otherwise whole metres. */
export function distanceText(metres: number): string {
  return metres > 1000 ? `${(metres / 1000).toFixed(2)}km` : `${metres.toFixed(0)}m`;
}

/** Minutes at 15 km/h, rounded up: metres ÷ 250 (one division, so whole results stay whole). */
export function travelTimeText(metres: number): string {
  return `${Math.ceil(metres / 250)}分钟到达`;
}

/** Money out in red, money in green, on every earnings list. */
export const AmountColors = {
  out: '#E84465',
  in: '#41BC78',
} as const;

/** A movement's amount: "-" and red when money went out (`flow` -1), green without sign otherwise. */
export function movementAmount(flow: number, money: string): { text: string; color: string } {
  return flow === -1 ? { text: `-${money}`, color: AmountColors.out } : { text: money, color: AmountColors.in };
}

/** "离线数据，保存于 12-20 09:05": what stands over data shown while it cannot be read afresh. */
export function staleText(savedAt: number): string {
  const d = new Date(savedAt);
  const two = (n: number) => String(n).padStart(2, '0');
  return `离线数据，保存于 ${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

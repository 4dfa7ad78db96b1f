/*
 * Loads income movements once on mount, sums them per day and draws the result as an SVG bar chart
 * with a matching table. The loaded days are the single source for the bars, the dates, the picked
 * figure and the table, so they share one order and one index. The plot is hidden from screen
 * readers, and the table gives them the same figures.
 */
import { useEffect, useState, type MouseEvent } from 'react';
import { replyKeys, replyThrough } from '../../data/replies';
import { chartBars } from './incomeChartBars';
import { incomeByDay, lastDays, type DayIncome } from './incomeDays';
import { loadIncomeSince } from './incomeMovements';
import './IncomeChart.css';

/** Income movements only; the chart is extra, so a failure stays quiet. */
const incomeMovements = (index: number, size: number) => replyThrough(replyKeys.balanceDetails(1, index, size), { quiet: true });

const DAYS = 30;
/**
 * Width in viewBox units, not pixels: the SVG is stretched to its container. The height serves as
 * both, so vertically one unit is one pixel.
 */
const WIDTH = 320;
const HEIGHT = 72;

/** "05-20" of "2026-05-20". */
const shortDay = (day: string) => day.slice(5);

/**
 * Income per day over the last 30 days, added up from the income movements:
 * bars under a scale, dates under them, the tapped day's figure above, and a
 * table of every day for screen readers. Nothing at all when it cannot be loaded.
 */
export default function IncomeChart() {
  // Null until a load succeeds; a failed load leaves it null.
  const [days, setDays] = useState<DayIncome[] | null>(null);
  // Index into `days`, or null while the user has not tapped, which shows the last day.
  const [picked, setPicked] = useState<number | null>(null);

  useEffect(() => {
    // Cleared on unmount; the loader can ask for it through `stillWanted`, and the result is
    // dropped if it arrives later.
    let live = true;
    // Fixed once so that the load's start day and the days summed come from the same list, even if
    // midnight passes meanwhile.
    const shown = lastDays(Date.now(), DAYS);
    void loadIncomeSince(incomeMovements, shown[0], { stillWanted: () => live }).then((movements) => {
      if (live && movements) setDays(incomeByDay(movements, shown));
    });
    return () => {
      live = false;
    };
  }, []);

  // Loading, failure and an empty list all give the same empty box; past this point `days` has at
  // least one entry, which the indexing below relies on.
  if (days === null || days.length === 0) return <div className="income-chart income-chart--empty" />;
  const { bars, total, best } = chartBars(days, WIDTH, HEIGHT);
  const shownIndex = picked ?? days.length - 1;
  const shown = days[shownIndex];

  const pick = (event: MouseEvent<SVGSVGElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    if (box.width <= 0) return;
    // The tap's share of the drawn width picks one of equal slots, so a tap above a short bar
    // counts too. With 30 days on a 300 px box, a tap at 95 px gives 9.5 and so index 9.
    const at = Math.floor(((event.clientX - box.left) / box.width) * days.length);
    // A tap exactly on the right edge would give 30, one past the end, and is held at 29.
    setPicked(Math.min(days.length - 1, Math.max(0, at)));
  };

  return (
    <figure className="income-chart" data-testid="income-chart">
      <figcaption className="income-chart__caption">
        <span>近{DAYS}日收益</span>
        <strong>{total}</strong>
      </figcaption>
      <div className="income-chart__picked" data-testid="income-chart-picked">
        <span>{shortDay(shown.day)}</span>
        <span>收益 {shown.money}元</span>
      </div>
      <div className="income-chart__plot" aria-hidden="true">
        <div className="income-chart__scale">
          <span>{best}</span>
          <span>0</span>
        </div>
        <svg viewBox={`0 0 ${WIDTH} ${HEIGHT}`} width="100%" height={HEIGHT} preserveAspectRatio="none" onClick={pick}>
          {bars.map((b, i) => (
            <rect
              key={b.day}
              x={b.x}
              y={b.y}
              width={b.width}
              height={HEIGHT - b.y}
              rx={1.5}
              className={`income-chart__bar${b.height > 0 ? '' : ' income-chart__bar--none'}${i === shownIndex ? ' income-chart__bar--picked' : ''}`}
            />
          ))}
        </svg>
      </div>
      <div className="income-chart__dates" aria-hidden="true">
        <span>{shortDay(days[0].day)}</span>
        <span>{shortDay(days[Math.floor((days.length - 1) / 2)].day)}</span>
        <span>{shortDay(days[days.length - 1].day)}</span>
      </div>
      <table className="income-chart__table">
        <caption>近{DAYS}日每日收益</caption>
        <thead>
          <tr>
            <th scope="col">日期</th>
            <th scope="col">收益(元)</th>
          </tr>
        </thead>
        <tbody>
          {days.map((d) => (
            <tr key={d.day}>
              <th scope="row">{d.day}</th>
              <td>{d.money}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </figure>
  );
}

import { useEffect, useState } from 'react';
import { earningsApi } from '../../api/earnings';
import { asObject, readObjectList, readString } from '../../models/json';
import { chartBars, type DayIncome } from './incomeChartBars';
import './IncomeChart.css';

const DAYS = 30;
const WIDTH = 343;
const HEIGHT = 72;

function readDays(result: unknown): DayIncome[] {
  return (readObjectList(asObject(result), 'days') ?? []).map((d) => ({ day: readString(d, 'day') ?? '', money: readString(d, 'money') ?? '0' }));
}

/** Income per day over the last 30 days, as bars; nothing when it cannot be loaded. */
export default function IncomeChart() {
  const [days, setDays] = useState<DayIncome[] | null>(null);

  useEffect(() => {
    let live = true;
    void earningsApi.incomeByDay(DAYS).then((reply) => {
      if (live && reply.isSuccess) setDays(readDays(reply.result));
    });
    return () => {
      live = false;
    };
  }, []);

  if (days === null || days.length === 0) return <div className="income-chart income-chart--empty" />;
  const { bars, total } = chartBars(days, WIDTH, HEIGHT);
  return (
    <figure className="income-chart" data-testid="income-chart">
      <figcaption className="income-chart__caption">
        <span>近{DAYS}日收益</span>
        <strong>{total}</strong>
      </figcaption>
      <svg viewBox={`0 0 ${WIDTH} ${HEIGHT}`} width="100%" height={HEIGHT} role="img" aria-label={`近${DAYS}日收益${total}元`} preserveAspectRatio="none">
        {bars.map((b) => (
          <rect key={b.day} x={b.x} y={b.y} width={b.width} height={HEIGHT - b.y} rx={1.5} className={b.height > 0 ? 'income-chart__bar' : 'income-chart__bar income-chart__bar--none'}>
            <title>{`${b.day} ${b.money}`}</title>
          </rect>
        ))}
      </svg>
    </figure>
  );
}

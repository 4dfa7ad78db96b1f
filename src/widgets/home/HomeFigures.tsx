/*
 * Lays out four of the day's figures from one HomeModel in a row, the score set apart from the
 * rest by a bar; it holds no state and prints the values as the model gives them.
 */
import type { HomeModel } from '../../domain/duty/HomeModel';
import { FitText } from '../common/FitText';
import './HomeFigures.css';

/**
 * The label is both the group's accessible name and the visible text, which ties value and label
 * together.
 */
function Figure({ value, label }: { value: string; label: string }) {
  return (
    <div className="home-figures__item" role="group" aria-label={label}>
      <FitText text={value} fontSize={24} />
      <span>{label}</span>
    </div>
  );
}

/** The day's figures on the dark band at the top of the real-time page. */
export function HomeFigures({ home }: { home: HomeModel }) {
  return (
    <div className="home-figures">
      <Figure value={home.score} label="服务评分" />
      <span className="home-figures__bar" />
      <Figure value={home.flowToday} label="今日流水" />
      <Figure value={home.orderNumber} label="订单数量" />
      <Figure value={home.onlineTime} label="在线时长" />
    </div>
  );
}

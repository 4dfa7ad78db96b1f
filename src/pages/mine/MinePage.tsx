import { useEffect } from 'react';
import { prefetchDrawerPages } from '../../app/routes/pageRegistry';
import { UserMoney } from '../../domain/earnings/UserMoney';
import { replyKeys } from '../../data/replies';
import { useReply } from '../../data/useReply';
import { MineHeader } from '../../widgets/mine/MineHeader';
import { MineMenuRow } from '../../widgets/mine/MineMenuRow';
import { MineMoneyItem } from '../../widgets/mine/MineMoneyItem';
import { mineMenuEntries, mineMoneyEntries, type MineEntry } from './mineEntries';
import './MinePage.css';

/** The washer's drawer: who is logged in, the rating, the money figures and the way to the washer's own pages. */
export function MinePage({ onLeave }: { onLeave: () => void }) {
  /** Closes the drawer, then opens the entry's page above the home shell. */
  const openEntry = (entry: MineEntry): (() => void) | undefined => {
    const open = entry.open;
    if (!open) return undefined;
    return () => {
      onLeave();
      void open();
    };
  };

  // The drawer's content is made anew at every opening; a reply that arrives
  // after it closed is dropped.
  const figures = useReply(replyKeys.orderMoney());
  const readFigures = figures.read;
  const money = figures.value ?? UserMoney.placeholder();

  useEffect(() => {
    prefetchDrawerPages();
    void readFigures();
  }, [readFigures]);

  return (
    <nav className="mine-page" aria-label="我的">
      <MineHeader name={money.uname} rating={money.rating} avatarUrl={money.avatarImgUrl} />
      <div className="mine-page__money">
        <MineMoneyItem amount={money.balance} label={mineMoneyEntries.balance.label} onClick={openEntry(mineMoneyEntries.balance)} />
        <MineMoneyItem amount={money.recordedBalance} label={mineMoneyEntries.recorded.label} onClick={openEntry(mineMoneyEntries.recorded)} />
        <MineMoneyItem amount={money.staffWithdrawBalance} label={mineMoneyEntries.withdrawn.label} onClick={openEntry(mineMoneyEntries.withdrawn)} />
      </div>
      <div className="mine-page__menu">
        {mineMenuEntries.map((entry) => (
          <MineMenuRow key={entry.label} icon={entry.icon ?? ''} label={entry.label} onClick={openEntry(entry)} />
        ))}
      </div>
    </nav>
  );
}

import { pages } from '../../app/routes/pageRegistry';
import { readinessPrompt } from '../home/readinessPrompt';

// Where the drawer's items lead. An item whose page has not been added to the
// app yet has no `open` and is drawn but not tappable.

export interface MineEntry {
  label: string;
  /** Packed icon of a menu row. */
  icon?: string;
  open?: () => Promise<unknown>;
}

export const mineMoneyEntries = {
  balance: { label: '账户余额', open: pages.balance } as MineEntry,
  recorded: { label: '待入账', open: pages.pendingEntries } as MineEntry,
  withdrawn: { label: '已提现', open: pages.withdrawHistory } as MineEntry,
};

export const mineMenuEntries: MineEntry[] = [
  { icon: 'mine_cell_order', label: '订单管理', open: pages.orders },
  { icon: 'mine_cell_station', label: '服务站', open: pages.stations },
  { icon: 'mine_cell_qrcode', label: '二维码', open: pages.qrCode },
  { icon: 'mine_cell_check', label: '接单检查', open: () => readinessPrompt.fromDrawer() },
  { icon: 'mine_cell_setting', label: '账户设置', open: pages.settings },
];

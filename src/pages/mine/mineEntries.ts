import { createElement, type ReactElement } from 'react';
import { OrderPage } from '../order/orderPages';

// Where the drawer's items lead. An item whose page has not been added to the
// app yet has no `open` and is drawn but not tappable.

export interface MineEntry {
  label: string;
  /** Packed icon of a menu row. */
  icon?: string;
  open?: () => ReactElement;
}

export const mineMoneyEntries = {
  balance: { label: '账户余额' } as MineEntry,
  recorded: { label: '待入账' } as MineEntry,
  withdrawn: { label: '已提现' } as MineEntry,
};

export const mineMenuEntries: MineEntry[] = [
  { icon: 'mine_cell_order', label: '订单管理', open: () => createElement(OrderPage) },
  { icon: 'mine_cell_station', label: '服务站' },
  { icon: 'mine_cell_qrcode', label: '二维码' },
  { icon: 'mine_cell_setting', label: '账户设置' },
];

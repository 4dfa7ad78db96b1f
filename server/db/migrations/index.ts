// Schema changes in the order they are applied; the database's user_version
// records how many have run. Append new steps, never edit an applied one.
import { accounts } from './001_accounts';
import { orders } from './002_orders';
import { photos } from './003_photos';

export interface Migration {
  name: string;
  sql: string;
}

export const migrations: readonly Migration[] = [
  { name: 'accounts', sql: accounts },
  { name: 'orders', sql: orders },
  { name: 'photos', sql: photos },
];

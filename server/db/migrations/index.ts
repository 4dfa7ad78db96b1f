// Schema changes in the order they are applied; the database's user_version
// records how many have run. Append new steps, never edit an applied one.
import { accounts } from './001_accounts';
import { orders } from './002_orders';
import { photos } from './003_photos';
import { earnings } from './004_earnings';
import { noticesStations } from './005_notices_stations';
import { orderChanges } from './006_order_changes';
import { account } from './007_account';
import { security } from './008_security';
import { chat } from './009_chat';
import { claims } from './010_claims';
import { listIndexes } from './011_list_indexes';
import { chatClientIds } from './012_chat_client_ids';
import { unclaimedPhotos } from './013_unclaimed_photos';
import type { Db } from '../database';

export interface Migration {
  name: string;
  sql: string;
  /** Demo data for the tables this step made, applied once right after it. */
  seed?: (db: Db, now: number) => void | Promise<void>;
}

export const migrations: readonly Migration[] = [
  accounts,
  orders,
  { name: 'photos', sql: photos },
  earnings,
  noticesStations,
  orderChanges,
  account,
  security,
  chat,
  claims,
  listIndexes,
  chatClientIds,
  unclaimedPhotos,
];

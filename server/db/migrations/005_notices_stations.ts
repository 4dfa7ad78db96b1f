/*
 * Creates the tables for washers' notices and for service stations, then hands the new database to
 * one seeder for each. The staff and orders tables are referenced here, so they have to come from
 * earlier steps. The index starts with the staff id and continues with time and id, which lets one
 * washer's notices be read in time order without sorting.
 */
import type { Migration } from './index';
import { seedNotices } from '../../notices/noticeSeed';
import { seedStations } from '../../stations/stationSeed';

// Notices of the message centre and the service stations.
// Times are milliseconds since the epoch.
export const noticesStations: Migration = {
  name: 'noticesStations',
  sql: `
CREATE TABLE notices (
  id INTEGER PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  -- 7 new order, 8 withdrawal paid, 9 order cancelled, any other value a plain message
  child_type INTEGER NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  order_id INTEGER REFERENCES orders(id),
  read_status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX notices_by_staff ON notices (staff_id, created_at, id);

CREATE TABLE stations (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  city TEXT NOT NULL,
  address TEXT NOT NULL,
  tel TEXT NOT NULL DEFAULT '',
  start_hour TEXT NOT NULL,
  end_hour TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  photo_url TEXT NOT NULL DEFAULT '',
  -- the business items, an HTML fragment
  content TEXT NOT NULL DEFAULT ''
);
`,
  seed(db, now) {
    seedNotices(db, now);
    seedStations(db);
  },
};

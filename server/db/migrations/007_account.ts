import type { Db } from '../database';
import type { Migration } from './index';

// Registration details, the service places washers can apply for, and
// account cancellation.
const sql = `
-- The platform's service places: provinces (parent NULL) and their cities.
-- Only a city can be chosen at registration; a province may have none open yet.
CREATE TABLE cities (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES cities(id),
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX cities_by_parent ON cities (parent_id, position);

ALTER TABLE staff ADD COLUMN open_city_id INTEGER REFERENCES cities(id);
-- The qualification photo of the registration.
ALTER TABLE staff ADD COLUMN cert_photo_id INTEGER REFERENCES photos(id);
ALTER TABLE staff ADD COLUMN registered_at INTEGER;
-- A cancelled account (status 4) gives its number back: the number moves
-- here and "cellphone" holds a placeholder that no login can match. Its
-- orders and ledger stay for the platform's records.
ALTER TABLE staff ADD COLUMN cancelled_at INTEGER;
ALTER TABLE staff ADD COLUMN former_cellphone TEXT NOT NULL DEFAULT '';
`;

/** Provinces in their order, each with its open cities in order; ids are fixed so stored data keeps its meaning. */
export const serviceRegions: readonly { id: number; name: string; cities: readonly { id: number; name: string }[] }[] = [
  {
    id: 330000,
    name: '浙江省',
    cities: [
      { id: 330100, name: '杭州市' },
      { id: 330200, name: '宁波市' },
      { id: 330300, name: '温州市' },
      { id: 330400, name: '嘉兴市' },
      { id: 330600, name: '绍兴市' },
    ],
  },
  { id: 310000, name: '上海市', cities: [{ id: 310100, name: '上海市' }] },
  {
    id: 320000,
    name: '江苏省',
    cities: [
      { id: 320100, name: '南京市' },
      { id: 320500, name: '苏州市' },
      { id: 320200, name: '无锡市' },
    ],
  },
  { id: 340000, name: '安徽省', cities: [{ id: 340100, name: '合肥市' }] },
  // Not open yet: listed, but nothing there can be chosen.
  { id: 350000, name: '福建省', cities: [] },
  { id: 440000, name: '广东省', cities: [] },
];

export const HANGZHOU_ID = 330100;

function seed(db: Db, now: number): void {
  const insert = db.prepare('INSERT INTO cities (id, parent_id, name, position) VALUES (?, ?, ?, ?)');
  serviceRegions.forEach((province, p) => {
    insert.run(province.id, null, province.name, p);
    province.cities.forEach((city, c) => insert.run(city.id, province.id, city.name, c));
  });
  // The demo washers applied for 杭州.
  db.prepare('UPDATE staff SET open_city_id = ?, registered_at = ?').run(HANGZHOU_ID, now);
}

export const account: Migration = { name: 'account', sql, seed };

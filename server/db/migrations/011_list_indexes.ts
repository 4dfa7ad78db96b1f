import type { Migration } from './index';

// Indexes that keep the order lists' cost flat as orders pile up:
// - a washer's own orders by status in the lists' order (newest taken first),
//   so a page is read straight off the index at any depth;
// - a washer's completed orders by completion time, for the day's figures;
// - the offered orders by position, for the box around a washer that comes
//   before the great-circle distance.
// The older indexes with the same leading columns go: the new ones serve their queries.
export const listIndexes: Migration = {
  name: 'list indexes',
  sql: `
CREATE INDEX orders_own_recent ON orders (staff_id, order_status, COALESCE(received_at, created_at) DESC, id DESC);
DROP INDEX orders_by_staff;
CREATE INDEX orders_completed_by_staff ON orders (staff_id, completed_at);
CREATE INDEX orders_offered_at ON orders (order_status, lat, lng) WHERE staff_id IS NULL;
DROP INDEX orders_offered;
`,
};

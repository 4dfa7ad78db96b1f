import type { Migration } from './index';

// Indexes that keep the order lists' cost flat as orders pile up:
// - a washer's own orders by status in the lists' order (newest taken first),
//   so a page is read straight off the index at any depth;
// - a washer's completed orders by completion time, for the day's figures;
// - the offered orders by position, for the box around a washer that comes
//   before the great-circle distance.
// - the count of each washer's orders by status, kept by triggers, so a list's
//   total is a few rows read, not thousands counted.
// The older indexes with the same leading columns go: the new ones serve their queries.
export const listIndexes: Migration = {
  name: 'list indexes',
  sql: `
CREATE INDEX orders_own_recent ON orders (staff_id, order_status, COALESCE(received_at, created_at) DESC, id DESC);
DROP INDEX orders_by_staff;
CREATE INDEX orders_completed_by_staff ON orders (staff_id, completed_at);
CREATE INDEX orders_offered_at ON orders (order_status, lat, lng) WHERE staff_id IS NULL;
DROP INDEX orders_offered;

CREATE TABLE order_counts (
  staff_id INTEGER NOT NULL,
  order_status INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (staff_id, order_status)
);
INSERT INTO order_counts (staff_id, order_status, n)
  SELECT staff_id, order_status, COUNT(*) FROM orders WHERE staff_id IS NOT NULL GROUP BY staff_id, order_status;
CREATE TRIGGER order_counts_insert AFTER INSERT ON orders WHEN NEW.staff_id IS NOT NULL BEGIN
  INSERT INTO order_counts (staff_id, order_status, n) VALUES (NEW.staff_id, NEW.order_status, 1)
    ON CONFLICT (staff_id, order_status) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER order_counts_update AFTER UPDATE OF staff_id, order_status ON orders BEGIN
  UPDATE order_counts SET n = n - 1 WHERE OLD.staff_id IS NOT NULL AND staff_id = OLD.staff_id AND order_status = OLD.order_status;
  INSERT INTO order_counts (staff_id, order_status, n) SELECT NEW.staff_id, NEW.order_status, 1 WHERE NEW.staff_id IS NOT NULL
    ON CONFLICT (staff_id, order_status) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER order_counts_delete AFTER DELETE ON orders WHEN OLD.staff_id IS NOT NULL BEGIN
  UPDATE order_counts SET n = n - 1 WHERE staff_id = OLD.staff_id AND order_status = OLD.order_status;
END;
`,
};

import type { Migration } from './index';

// Session expiry and the lookups behind the upload quota, the session ends of a
// washer and the one-step-only rule for order photos.
export const security: Migration = {
  name: 'security',
  sql: `
-- A session unused for 30 days ends; a session of before this step counts from its login.
ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
UPDATE sessions SET last_used_at = created_at;
CREATE INDEX sessions_by_staff ON sessions (staff_id);

CREATE INDEX photos_by_staff ON photos (staff_id, created_at);
CREATE INDEX order_photos_by_photo ON order_photos (photo_id) WHERE photo_id IS NOT NULL;
`,
};

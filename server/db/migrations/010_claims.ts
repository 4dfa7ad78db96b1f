import type { Migration } from './index';

// Photos uploaded without a session are tied to the mobile number they were
// uploaded for, so only a registration proved by that number's SMS code can
// name one; and the lookup behind the daily complaint limit.
export const claims: Migration = {
  name: 'claims',
  sql: `
-- NULL for a washer's own upload and for uploads of before this step.
ALTER TABLE photos ADD COLUMN for_cellphone TEXT;
CREATE INDEX staff_by_cert_photo ON staff (cert_photo_id) WHERE cert_photo_id IS NOT NULL;
CREATE INDEX complaints_by_pair ON complaints (staff_id, customer_id, created_at);
`,
};

import type { Migration } from './index';

// Photos uploaded before any login, by age: the total cap on them counts the
// recent ones, and those no registration claimed are removed after a while.
export const unclaimedPhotos: Migration = {
  name: 'unclaimed photos',
  sql: `
CREATE INDEX photos_anonymous_by_age ON photos (created_at, bytes) WHERE staff_id IS NULL;
`,
};

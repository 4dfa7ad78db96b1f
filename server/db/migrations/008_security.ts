import type { Migration } from './index';

// Login throttling, session expiry and upload quotas.
// (Reserved: filled in by the work that builds this area.)
export const security: Migration = {
  name: 'security',
  sql: '',
};

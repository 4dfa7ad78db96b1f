import type { Migration } from './index';

// Registration details, account changes and cancellation.
// (Reserved: filled in by the work that builds this area.)
export const account: Migration = {
  name: 'account',
  sql: '',
};

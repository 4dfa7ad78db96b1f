import type { Migration } from './index';

// Order modifications, other fees, after-sale records and complaints.
// (Reserved: filled in by the work that builds this area.)
export const orderChanges: Migration = {
  name: 'orderChanges',
  sql: '',
};

import type { Migration } from './index';

// Money movements, withdrawals, the withdrawal account and pending entries.
// (Reserved: filled in by the work that builds this area.)
export const earnings: Migration = {
  name: 'earnings',
  sql: '',
};

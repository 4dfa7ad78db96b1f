import type { Migration } from './index';

// Notices of the message centre and the service stations.
// (Reserved: filled in by the work that builds this area.)
export const noticesStations: Migration = {
  name: 'noticesStations',
  sql: '',
};

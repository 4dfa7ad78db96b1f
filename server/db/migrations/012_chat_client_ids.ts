import type { Migration } from './index';

// The app's own id for each message it sends ("clientId", made once and kept
// on every resend): the IM stand-in holds one message per sender and client
// id, so a send repeated after its answer was lost is answered with the
// message already stored instead of being stored and delivered again.
// Messages of the console (the customer's side) have none.
export const chatClientIds: Migration = {
  name: 'chat client ids',
  sql: `
ALTER TABLE im_messages ADD COLUMN client_id TEXT;
CREATE UNIQUE INDEX im_messages_by_client ON im_messages (sender_id, client_id) WHERE client_id IS NOT NULL;
`,
};

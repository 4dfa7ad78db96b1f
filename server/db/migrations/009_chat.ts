import type { Migration } from './index';

// Chat messages kept by the chat service stand-in.
// (Reserved: filled in by the work that builds this area.)
export const chat: Migration = {
  name: 'chat',
  sql: '',
};

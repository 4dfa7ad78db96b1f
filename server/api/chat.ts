// Chat endpoints the app calls besides the chat service itself.
// (Reserved: filled in by the work that builds this area.)
import type { AppContext } from '../context';
import type { ApiRouter } from './router';

export function registerChat(_api: ApiRouter, _ctx: AppContext): void {}

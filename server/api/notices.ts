// The message centre: notices and their read state.
// (Reserved: filled in by the work that builds this area.)
import type { AppContext } from '../context';
import type { ApiRouter } from './router';

export function registerNotices(_api: ApiRouter, _ctx: AppContext): void {}

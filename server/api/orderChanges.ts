// Order modification, other fees, after-sale detail and complaints.
// (Reserved: filled in by the work that builds this area.)
import type { AppContext } from '../context';
import type { ApiRouter } from './router';

export function registerOrderChanges(_api: ApiRouter, _ctx: AppContext): void {}

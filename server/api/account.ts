// Registration, settings, password and phone changes, cancellation.
// (Reserved: filled in by the work that builds this area.)
import type { AppContext } from '../context';
import type { ApiRouter } from './router';

export function registerAccount(_api: ApiRouter, _ctx: AppContext): void {}

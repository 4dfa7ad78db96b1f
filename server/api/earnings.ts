// Balance movements, withdrawals, the withdrawal account, pending entries and the QR code.
// (Reserved: filled in by the work that builds this area.)
import type { AppContext } from '../context';
import type { ApiRouter } from './router';

export function registerEarnings(_api: ApiRouter, _ctx: AppContext): void {}

// Service stations: the list by city, search and the detail.
// (Reserved: filled in by the work that builds this area.)
import type { AppContext } from '../context';
import type { ApiRouter } from './router';

export function registerStations(_api: ApiRouter, _ctx: AppContext): void {}

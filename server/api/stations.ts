// Service stations: the list near the washer with a search by name, and the detail.
import type { AppContext } from '../context';
import { readPosition, stationDetail, stationPage } from '../stations/stations';
import type { ApiRouter } from './router';

/**
 * Caps the rows one request can ask for.
 */
const MAX_PAGE_SIZE = 50;
const MAX_NAME_LENGTH = 50;

export function registerStations(api: ApiRouter, ctx: AppContext): void {
  const { db } = ctx;

  api.get('station/selectByPage.do', ({ params, request }) => {
    const at = readPosition(params.str('latitude'), params.str('longitude'));
    // A longer name is cut to its first 50 characters and searched for, not refused.
    const name = params.optStr('name').slice(0, MAX_NAME_LENGTH);
    return stationPage(db, request, at, name, params.intIn('index', 1, 1_000_000, 1), params.intIn('size', 1, MAX_PAGE_SIZE, 15));
  });

  // The position is needed here too, because the detail includes the distance from it.
  api.get('station/selectById.do', ({ params, request }) =>
    stationDetail(db, request, params.int('id'), readPosition(params.str('latitude'), params.str('longitude'))),
  );
}

// The "station/" endpoints: one module per first path segment of the endpoint.
// The washer's position goes as two texts, split from the position text
// "<latitude>,<longitude>".
import { HttpUtils } from '../network/HttpUtils';
import { PageModel } from '../domain/common/PageModel';
import { StationDetailModel } from '../domain/station/StationModel';
import { replyOf, type ApiReply } from './ApiReply';

export interface Position {
  latitude: string;
  longitude: string;
}

/** The washer's position text split at ",": latitude before it, longitude after. */
export function splitPosition(gps: string): Position {
  const comma = gps.indexOf(',');
  return comma < 0 ? { latitude: gps, longitude: '' } : { latitude: gps.slice(0, comma), longitude: gps.slice(comma + 1) };
}

export const stationApi = {
  page: (position: Position, name: string, index: number, size: number): Promise<ApiReply<PageModel>> =>
    replyOf(
      HttpUtils.get('station/selectByPage.do', { params: { index, size, latitude: position.latitude, longitude: position.longitude, name } }),
      PageModel.fromJson,
    ),
  detail: (id: number, position: Position): Promise<ApiReply<StationDetailModel>> =>
    replyOf(
      HttpUtils.get('station/selectById.do', { params: { id, latitude: position.latitude, longitude: position.longitude } }),
      StationDetailModel.fromJson,
    ),
};

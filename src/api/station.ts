// The "station/" endpoints: one module per first path segment of the endpoint.
// The washer's position goes as two texts (domain/station/stationQuery).
import { HttpUtils } from '../network/HttpUtils';
import { PageModel } from '../domain/common/PageModel';
import { StationDetailModel } from '../domain/station/StationModel';
import type { Position } from '../domain/station/stationQuery';
import { replyOf, type ApiReply } from './ApiReply';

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

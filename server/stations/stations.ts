// Service stations near a position: search by name, nearest first, paged; and
// one station in full. Positions come in as the app sends them (latitude and
// longitude as separate texts); a station's `gps` goes out longitude first.
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import { ApiError } from '../envelope';
import { distanceMetres, type LatLng } from '../geo';
import { page } from '../paging';
import { publicUrl } from '../publicUrl';

/** Stations further than this from the washer are not "nearby". */
export const NEARBY_KM = 50;
export const BAD_POSITION_TEXT = '位置信息格式错误';

const DECIMAL = /^\s*-?\d{1,3}(?:\.\d+)?\s*$/;

/** The washer's position from the two texts; a clear failure when either is not a coordinate. */
export function readPosition(latitude: string, longitude: string): LatLng {
  if (!DECIMAL.test(latitude) || !DECIMAL.test(longitude)) throw new ApiError(BAD_POSITION_TEXT);
  const lat = Number(latitude);
  const lng = Number(longitude);
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) throw new ApiError(BAD_POSITION_TEXT);
  return { lat, lng };
}

/** A LIKE pattern that finds `name` anywhere in a title, "%" and "_" matched as themselves. */
export function containsPattern(name: string): string {
  return `%${name.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export interface StationRow {
  id: number;
  title: string;
  city: string;
  address: string;
  tel: string;
  start_hour: string;
  end_hour: string;
  lat: number;
  lng: number;
  photo_url: string;
  content: string;
}

function km(from: LatLng, row: StationRow): number {
  return distanceMetres(from, row) / 1000;
}

/** A station's position as the app reads it: longitude first. */
export function stationGps(row: StationRow): string {
  return `${row.lng},${row.lat}`;
}

function stationRecord(row: StationRow, distanceKm: number, request: FastifyRequest): Record<string, unknown> {
  return {
    id: row.id,
    title: row.title,
    startHour: row.start_hour,
    endHour: row.end_hour,
    gps: stationGps(row),
    photoImgUrl: publicUrl(request, row.photo_url),
    distance: Math.round(distanceKm * 1000) / 1000,
  };
}

export function stationPage(db: Db, request: FastifyRequest, at: LatLng, name: string, index: number, size: number) {
  const rows = db.prepare(`SELECT * FROM stations WHERE title LIKE ? ESCAPE '\\'`).all(containsPattern(name.trim())) as StationRow[];
  const near = rows
    .map((row) => ({ row, km: km(at, row) }))
    .filter((s) => s.km <= NEARBY_KM)
    .sort((a, b) => a.km - b.km || a.row.id - b.row.id);
  const records = near.slice((index - 1) * size, index * size).map((s) => stationRecord(s.row, s.km, request));
  return page(records, near.length, index, size);
}

/** Pictures in the business items point at this server, wherever the app runs. */
function absolutePictures(html: string, request: FastifyRequest): string {
  return html.replace(/(<img\b[^>]*\bsrc=")(\/[^"]*)"/g, (_, head: string, path: string) => `${head}${publicUrl(request, path)}"`);
}

export function stationDetail(db: Db, request: FastifyRequest, id: number, at: LatLng) {
  const row = db.prepare('SELECT * FROM stations WHERE id = ?').get(id) as StationRow | undefined;
  if (!row) throw new ApiError('服务站不存在');
  return { ...stationRecord(row, km(at, row), request), address: row.address, tel: row.tel, content: absolutePictures(row.content, request) };
}

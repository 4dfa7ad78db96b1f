/*
 * Checks the station list and detail as a logged-in washer sees them, by default from one position
 * in 杭州. The page helper fills in a complete list query that a test overrides field by field, and
 * addStation writes extra rows straight into the server's database file. Expected totals and
 * distances rest on the seeded stations. Picture addresses found in replies are requested again,
 * to show that the server really serves them.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../db/database';
import { apiGet } from '../testing/testServer';
import { useTestServer } from '../testing/useTestServer';

const server = useTestServer({ login: true });

// The demo washer's position, 西湖区 杭州.
const HANGZHOU = { latitude: '30.2741', longitude: '120.1551' };

interface Station {
  id: number;
  title: string;
  startHour: string;
  endHour: string;
  gps: string;
  photoImgUrl: string;
  distance: number;
}

interface StationPage {
  records: Station[];
  total: number;
  pages: number;
}

/**
 * The query is spread last, so whatever a test passes replaces the default page, name or position.
 */
async function page(query: Record<string, string | number>): Promise<StationPage> {
  const reply = await apiGet(server.app, 'station/selectByPage.do', { index: 1, size: 15, name: '', ...HANGZHOU, ...query }, server.token);
  expect(reply.code).toBe(100);
  return reply.result as StationPage;
}

/**
 * Opens its own connection to the database file the running server uses, so the row is there for
 * the next request. The default coordinates lie close to the position page sends, which keeps the
 * new station among the local results.
 */
function addStation(title: string, lat = 30.28, lng = 120.15): void {
  const db = new Database(join(server.dataDir, DATABASE_FILE));
  db.prepare(`INSERT INTO stations (title, city, address, start_hour, end_hour, lat, lng) VALUES (?, '杭州市', '测试路1号', '08:00', '20:00', ?, ?)`).run(
    title,
    lat,
    lng,
  );
  db.close();
}

describe('station list', () => {
  it('pages through the 40 stations of 杭州, nearest first', async () => {
    const pages = [await page({ index: 1 }), await page({ index: 2 }), await page({ index: 3 })];
    expect(pages[0]).toMatchObject({ total: 40, pages: 3 });
    // 40 stations at 15 a page: two full pages and a last one of 10.
    expect(pages.map((p) => p.records.length)).toEqual([15, 15, 10]);
    const all = pages.flatMap((p) => p.records);
    // Forty distinct ids across the three pages mean that no station is repeated or skipped at a
    // page boundary.
    expect(new Set(all.map((s) => s.id)).size).toBe(40);
    const distances = all.map((s) => s.distance);
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(distances[0]).toBeCloseTo(0.4, 1);
    // A page past the end is an empty list, not an error.
    expect((await page({ index: 4 })).records).toEqual([]);
  });

  it('answers every key of a station, the position longitude first', async () => {
    const [first] = (await page({})).records;
    // toEqual also fails on an extra key, so a field added to the reply has to be added here.
    expect(first).toEqual({
      id: expect.any(Number),
      title: expect.stringMatching(/^澜舟洗车.+店$/),
      startHour: expect.stringMatching(/^\d{2}:\d{2}$/),
      endHour: expect.stringMatching(/^\d{2}:\d{2}$/),
      gps: expect.stringMatching(/^120\.\d+,30\.\d+$/),
      photoImgUrl: expect.stringMatching(/^http:\/\/.+\/pictures\/station_\d+\.svg$/),
      distance: expect.any(Number),
    });
    // Only the path is requested, since inject calls the app directly without going through the
    // host in the URL.
    const photo = await server.app.inject({ method: 'GET', url: new URL(first.photoImgUrl).pathname });
    expect(photo.headers['content-type']).toContain('image/svg+xml');
  });

  it('finds the stations of 上海 from there, and none of 杭州', async () => {
    const shanghai = await page({ latitude: '31.2304', longitude: '121.5055' });
    expect(shanghai.total).toBe(4);
  });

  // % and _ are wildcards in an SQL LIKE pattern; unescaped, either would match station names in
  // general instead of the one containing that character. The quoted text must be searched for as
  // plain text and finds nothing.
  it.each([
    ['西溪', ['澜舟洗车西溪店']],
    ['不存在的站', []],
    ['%', ['车港100%养护']],
    ['_', ['车港_养护']],
    ["' OR 1=1 --", []],
  ])('searching for %j finds %j', async (name, titles) => {
    // Both stations are added for every case, so the search for one special character has the
    // other station as a possible false match.
    addStation('车港100%养护');
    addStation('车港_养护');
    const found = await page({ name });
    expect(found.records.map((s) => s.title)).toEqual(titles);
    expect(found.total).toBe(titles.length);
  });

  // An empty latitude, one that is no number, a longitude beyond 180 and a latitude beyond 90.
  it.each([
    [{ latitude: '', longitude: '120.15' }],
    [{ latitude: 'abc', longitude: '120.15' }],
    [{ latitude: '30.28', longitude: '200' }],
    [{ latitude: '95', longitude: '120.15' }],
  ])('refuses the position %j', async (position) => {
    const reply = await apiGet(server.app, 'station/selectByPage.do', { index: 1, size: 15, name: '', ...position }, server.token);
    expect(reply).toMatchObject({ code: 101, resultDes: '位置信息格式错误' });
  });

  it('needs a session', async () => {
    // The position is valid, so the 401 can come only from the absent token.
    expect((await apiGet(server.app, 'station/selectByPage.do', { index: 1, size: 15, ...HANGZHOU })).code).toBe(401);
  });
});

describe('station detail', () => {
  it('answers the station with its address, phone, content and distance from the position sent', async () => {
    const [first] = (await page({})).records;
    const reply = await apiGet(server.app, 'station/selectById.do', { id: first.id, ...HANGZHOU }, server.token);
    expect(reply.code).toBe(100);
    const detail = reply.result as Station & { address: string; tel: string; content: string };
    // Spreading the list entry demands that the detail repeat each of its values, including the
    // distance, as both requests send the same position.
    expect(detail).toMatchObject({ ...first, address: expect.stringContaining('浙江省杭州市'), tel: expect.stringMatching(/^0571-\d{7,8}$/) });
    expect(detail.content).toContain('<li>');

    // The same station asked for from 上海, roughly 167 km away: the distance must follow the
    // position in the request.
    const far = (await apiGet(server.app, 'station/selectById.do', { id: first.id, latitude: '31.2304', longitude: '121.5055' }, server.token))
      .result as Station;
    expect(far.distance).toBeGreaterThan(100);
  });

  it('points the pictures of the content at this server', async () => {
    const reply = await apiGet(server.app, 'station/selectById.do', { id: 2, ...HANGZHOU }, server.token);
    const { content } = reply.result as { content: string };
    // Takes the first picture's address. Without one the empty string fails the next expectation,
    // which reads better than an error from new URL.
    const src = /<img[^>]*src="([^"]+)"/.exec(content)?.[1] ?? '';
    expect(src).toMatch(/^http:\/\/.+\/pictures\/station_2_floor\.svg$/);
    expect((await server.app.inject({ method: 'GET', url: new URL(src).pathname })).statusCode).toBe(200);
  });

  // Each case has one bad value beside a good one, so the text shows which check refused it.
  it.each([
    [{ id: 9999, ...HANGZHOU }, '服务站不存在'],
    [{ id: 1, latitude: 'x', longitude: '120.1' }, '位置信息格式错误'],
  ])('%j fails with %s', async (query, text) => {
    expect(await apiGet(server.app, 'station/selectById.do', query, server.token)).toMatchObject({ code: 101, resultDes: text });
  });
});

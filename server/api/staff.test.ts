/*
 * Checks the washer's daily figures, duty time, position reports and account figures. Duty tests
 * move the server's clock instead of waiting, then compare the home figures before and after.
 * Position tests compare heartbeat counts in the same way, so they do not depend on how many are
 * seeded.
 */
import { describe, expect, it } from 'vitest';
import { apiGet, apiPost } from '../testing/testServer';
import { useTestServer } from '../testing/useTestServer';
import { formatOnlineTime } from '../duty/duty';

const server = useTestServer({ login: true });

interface Home {
  score: string;
  flowToday: string;
  orderNumber: number;
  onlineTime: string;
  isWork: number;
}

async function home(): Promise<Home> {
  const reply = await apiGet(server.app, 'staff/getHome.do', {}, server.token);
  expect(reply.code).toBe(100);
  return reply.result as Home;
}

async function heartbeatCount(): Promise<number> {
  return (await server.app.inject({ method: 'GET', url: '/dev/heartbeats?staffId=1' })).json<{ count: number }>().count;
}

describe('figures of the day', () => {
  it('sums the orders completed today from the seeds', async () => {
    // Seeded: 35.00 and 120.00 completed today, 80.00 yesterday.
    expect(await home()).toEqual({ score: '4.9', flowToday: '155.00', orderNumber: 2, onlineTime: expect.stringMatching(/^\d+\.\dh$/), isWork: 0 });
  });

  it('counts on-duty time from start to stop', async () => {
    const before = (await home()).onlineTime;
    // An empty position is accepted when duty starts, although a heartbeat refuses it.
    expect((await apiPost(server.app, 'staff/startOrder.do', { gps: '' }, server.token)).code).toBe(100);
    expect((await home()).isWork).toBe(1);
    server.clock.advance(90 * 60_000);
    expect((await apiPost(server.app, 'staff/stopOrder.do', {}, server.token)).code).toBe(100);
    // This hour lies after the stop and must not count, so the difference stays at 1.5 hours.
    server.clock.advance(60 * 60_000);
    const after = await home();
    expect(after.isWork).toBe(0);
    expect(Number.parseFloat(after.onlineTime) - Number.parseFloat(before)).toBeCloseTo(1.5, 1);
  });

  it('keeps one duty period when duty starts twice', async () => {
    await apiPost(server.app, 'staff/startOrder.do', {}, server.token);
    server.clock.advance(30 * 60_000);
    await apiPost(server.app, 'staff/startOrder.do', {}, server.token);
    server.clock.advance(30 * 60_000);
    // Read while duty is still running. The clock does not move before the stop, so an equal
    // figure afterwards shows that a running period is already counted in full.
    const before = Number.parseFloat((await home()).onlineTime);
    await apiPost(server.app, 'staff/stopOrder.do', {}, server.token);
    expect(Number.parseFloat((await home()).onlineTime)).toBe(before);
  });

  // Hours are cut to one decimal, not rounded: 59 minutes is 0.98 hours and shows as 0.9h, where
  // rounding would give 1.0h.
  it.each([
    [0, '0.0h'],
    [59 * 60_000, '0.9h'],
    [90 * 60_000, '1.5h'],
    [10 * 3_600_000 + 1, '10.0h'],
  ])('shows %i ms on duty as %s', (ms, text) => {
    expect(formatOnlineTime(ms)).toBe(text);
  });
});

describe('position', () => {
  it('stores each heartbeat and the last position', async () => {
    const before = await heartbeatCount();
    for (const gps of ['30.2800,120.1600', '30.2810,120.1610']) {
      expect(await apiPost(server.app, 'staff/heartbeat.do', { gps }, server.token)).toEqual({ code: 100, resultDes: '', result: null });
    }
    expect(await heartbeatCount()).toBe(before + 2);
    const staff = (await server.app.inject({ method: 'GET', url: '/dev/staff' })).json<{ staff: { id: number; gps: string }[] }>().staff;
    // The second position replaces the first and comes back without its trailing zeros.
    expect(staff.find((s) => s.id === 1)?.gps).toBe('30.281,120.161');
  });

  // Latitude comes first, so 95.0 lies beyond 90 and 181.0 beyond 180. The other cases have too
  // few parts, too many, or no numbers.
  it.each(['', '30.28', '120.16,30.28,1', 'north', '95.0,120.0', '30.0,181.0'])('refuses the position %j', async (gps) => {
    const before = await heartbeatCount();
    expect(await apiPost(server.app, 'staff/heartbeat.do', { gps }, server.token)).toEqual({ code: 101, resultDes: '位置信息格式错误' });
    // A refused position must not be stored as a heartbeat.
    expect(await heartbeatCount()).toBe(before);
  });

  it('starts duty with a position and refuses a malformed one', async () => {
    expect((await apiPost(server.app, 'staff/startOrder.do', { gps: '31.2304,121.5055' }, server.token)).code).toBe(100);
    expect((await apiPost(server.app, 'staff/startOrder.do', { gps: 'x' }, server.token)).resultDes).toBe('位置信息格式错误');
  });
});

describe('drawer money', () => {
  it('answers the washer’s figures', async () => {
    const reply = await apiGet(server.app, 'staff/getOrderMoney.do', {}, server.token);
    // Amounts and rating are strings with fixed decimals, and the avatar is a full address.
    expect(reply.result).toEqual({
      uname: '张师傅',
      avatarImgUrl: expect.stringMatching(/^http:\/\/.+\/avatars\/staff_1\.svg$/),
      balance: '1286.50',
      recordedBalance: '356.00',
      staffWithdrawBalance: '5200.00',
      rating: '4.9',
    });
  });
});

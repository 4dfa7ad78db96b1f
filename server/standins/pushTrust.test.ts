/*
 * Checks over live sockets that an alias is granted, and keeps receiving pushes, only through a
 * live session of the washer it belongs to. Each case claims an alias on one socket, pushes to
 * that alias through the development route, then compares the delivered count with what the socket
 * received.
 */
import { describe, expect, it } from 'vitest';
import { apiPost, loginToken, sendSmsCode } from '../testing/testServer';
import { useTestServer } from '../testing/useTestServer';
import { TestSocket, waitUntil } from '../testing/wsClient';

const server = useTestServer({ listen: true });

async function aliases(): Promise<Record<string, number>> {
  return (await server.app.inject({ method: 'GET', url: '/dev/push/aliases' })).json<{ aliases: Record<string, number> }>().aliases;
}

async function push(alias: string): Promise<number> {
  const response = await server.app.inject({ method: 'POST', url: '/dev/push', payload: { alias, kind: 'message', content: 'secret order' } });
  return response.json<{ delivered: number }>().delivered;
}

/** A socket that claims `alias` with `token`, and one honest socket after it, so the claim has surely been handled. */
async function claim(alias: string, token: string | undefined): Promise<TestSocket> {
  const socket = await server.socket('/standins/push');
  socket.send({ type: 'hello', appKey: 'k' });
  socket.send(token === undefined ? { type: 'setAlias', alias } : { type: 'setAlias', alias, token });
  // The server never answers setAlias, so a refused claim cannot be awaited directly. Once this
  // later socket's alias shows up in the listing, the earlier claim is taken as handled.
  const marker = await server.socket('/standins/push');
  const own = await loginToken(server.app, '13800138003');
  marker.send({ type: 'hello', appKey: 'k' });
  marker.send({ type: 'setAlias', alias: 'wash_4', token: own });
  await waitUntil(async () => ((await aliases()).wash_4 ?? 0) > 0, 'the marker socket');
  return socket;
}

describe('push channel trusts only sessions', () => {
  it.each([
    ['no token', undefined],
    ['a made-up token', 'made-up'],
  ])("does not give washer 1's pushes to a socket with %s", async (_case, token) => {
    const thief = await claim('wash_1', token);
    expect(await push('wash_1')).toBe(0);
    expect(thief.pending()).toEqual([]);
  });

  it("does not give washer 1's pushes to another washer's session", async () => {
    // The token is live but belongs to washer 4, whose alias is wash_4, so the claim on wash_1 is
    // ignored.
    const thief = await claim('wash_1', await loginToken(server.app, '13800138003'));
    expect(await push('wash_1')).toBe(0);
    expect(thief.pending()).toEqual([]);
  });

  it('gives the washer its pushes with its own session, until the session ends', async () => {
    const token = await loginToken(server.app);
    const socket = await claim('wash_1', token);
    expect(await push('wash_1')).toBe(1);
    // Neither hello nor setAlias gets a reply, so the first frame to arrive is the push itself.
    expect(await socket.next()).toMatchObject({ type: 'message', content: 'secret order' });
    // Recovering the password ends every session, and with it the alias.
    const { code } = await sendSmsCode(server.app, '13800138000', 2);
    expect((await apiPost(server.app, 'approve/findPass.do', { cellphone: '13800138000', smsCode: code, password: 'New-pass9' })).code).toBe(100);
    // The socket is still open. Delivery looks the stored token up again, finds no session and
    // clears the alias, so nothing is sent.
    expect(await push('wash_1')).toBe(0);
    expect((await aliases()).wash_1).toBeUndefined();
  });
});

/*
 * Runs the push and IM WebSocket endpoints on a listening server, with HTTP calls to trigger
 * pushes and read the alias counts. A push test gets its sockets from pushClient, which logs in,
 * sends hello and setAlias and waits for the count to rise; pushes then go out over HTTP and come
 * back as frames queued in each TestSocket. The IM tests trade a session token for an IM token and
 * ask for the status around the connect. Frames such as setAlias and deleteAlias are not awaited
 * through a reply, so the tests poll the counts before they go on.
 */
import { describe, expect, it } from 'vitest';
import { apiGet, loginToken } from '../testing/testServer';
import { useTestServer } from '../testing/useTestServer';
import { TestSocket, waitUntil } from '../testing/wsClient';

/**
 * Without listen, server.socket() throws, because it needs the base address; the inject calls
 * would work without a port.
 */
const server = useTestServer({ listen: true });

/**
 * Maps each alias to the number of sockets holding it. An alias nobody holds is absent rather than
 * 0, hence the "?? 0" in pushClient.
 */
async function aliases(): Promise<Record<string, number>> {
  return (await server.app.inject({ method: 'GET', url: '/dev/push/aliases' })).json<{ aliases: Record<string, number> }>().aliases;
}

/**
 * Answers how many sockets the push reached. The status code is dropped, so the refusal test calls
 * inject itself.
 */
async function push(alias: string, kind: string, extra: Record<string, unknown> = {}): Promise<number> {
  const response = await server.app.inject({ method: 'POST', url: '/dev/push', payload: { alias, kind, ...extra } });
  return response.json<{ delivered: number }>().delivered;
}

// The demo washers' numbers by their push alias: an alias is set with its washer's session.
const CELLPHONE_OF_ALIAS: Record<string, string> = { wash_1: '13800138000', wash_4: '13800138003' };

/**
 * Waits for the count to go above its earlier value, not just for the alias to exist: a second
 * wash_1 client starts from 1 and must see 2, or it would return before its own alias is set.
 */
async function pushClient(alias: string): Promise<TestSocket> {
  const before = (await aliases())[alias] ?? 0;
  const token = await loginToken(server.app, CELLPHONE_OF_ALIAS[alias]);
  const socket = await server.socket('/standins/push');
  socket.send({ type: 'hello', appKey: '5f3c9a1e7b2d4c6e8a0f1b3d' });
  socket.send({ type: 'setAlias', alias, token });
  await waitUntil(async () => ((await aliases())[alias] ?? 0) > before, `alias ${alias}`);
  return socket;
}

describe('push channel', () => {
  it('delivers notifications and messages to the sockets holding the alias', async () => {
    const washer = await pushClient('wash_1');
    const other = await pushClient('wash_4');
    expect(await push('wash_1', 'notification', { title: '新订单', content: '附近有订单', extras: { orderNo: 'A1' } })).toBe(1);
    expect(await washer.next()).toEqual({ type: 'notification', title: '新订单', content: '附近有订单', extras: { orderNo: 'A1' } });
    expect(await push('wash_1', 'message', { content: 'reload' })).toBe(1);
    // Title and extras left out of the push arrive as an empty text and an empty object.
    expect(await washer.next()).toEqual({ type: 'message', title: '', content: 'reload', extras: {} });
    // A frame to wash_4 proves the other socket was never sent wash_1's pushes.
    expect(await push('wash_4', 'message')).toBe(1);
    expect(await other.next()).toMatchObject({ type: 'message' });
    // Frames keep their order, so a leaked notification would have failed the line above, and a
    // leaked message would have been taken there, leaving wash_4's own frame pending here.
    expect(other.pending()).toEqual([]);
  });

  it('lets each socket set and delete only its own alias', async () => {
    const first = await pushClient('wash_1');
    const second = await pushClient('wash_1');
    expect(await push('wash_1', 'message')).toBe(2);
    second.send({ type: 'deleteAlias' });
    // The next push must wait for the count to fall from 2 to 1, or it could still reach both
    // sockets.
    await waitUntil(async () => (await aliases()).wash_1 === 1, 'one socket left');
    expect(await push('wash_1', 'message', { content: 'only first' })).toBe(1);
    // Takes the frame of the first push, which both sockets received, so that the next one is
    // "only first".
    await first.next();
    expect(await first.next()).toMatchObject({ content: 'only first' });
    expect(await second.next()).toMatchObject({ type: 'message', content: '' });
    expect(second.pending()).toEqual([]);
  });

  it('ignores an alias set before hello and malformed frames', async () => {
    const [first, fourth] = [await loginToken(server.app), await loginToken(server.app, '13800138003')];
    const socket = await server.socket('/standins/push');
    // TestSocket sends a string as it is, so this reaches the server as invalid JSON.
    socket.send('not json');
    socket.send({ type: 'setAlias', alias: 'wash_1', token: first });
    socket.send({ type: 'hello', appKey: 'k' });
    socket.send({ type: 'setAlias', alias: 42, token: first });
    socket.send({ type: 'setAlias', alias: 'wash_4', token: fourth });
    await waitUntil(async () => (await aliases()).wash_4 === 1, 'alias wash_4');
    // Compares the whole map, so an entry left by the early wash_1 or by the number 42 would fail
    // the test.
    expect(await aliases()).toEqual({ wash_4: 1 });
  });

  it('forgets a closed socket', async () => {
    const socket = await pushClient('wash_1');
    socket.close();
    await waitUntil(async () => (await aliases()).wash_1 === undefined, 'socket gone');
    expect(await push('wash_1', 'notification')).toBe(0);
  });

  it('refuses a push without alias or with an unknown kind', async () => {
    expect((await server.app.inject({ method: 'POST', url: '/dev/push', payload: { alias: 'wash_1', kind: 'sms' } })).statusCode).toBe(400);
    expect((await server.app.inject({ method: 'POST', url: '/dev/push', payload: { kind: 'message' } })).statusCode).toBe(400);
  });
});

describe('IM service', () => {
  it('connects with the token from user/rongToken.do and answers the chat user id', async () => {
    const token = await loginToken(server.app);
    // The IM token is a different one from the session token, which the IM service refuses in the
    // test below.
    const imToken = ((await apiGet(server.app, 'user/rongToken.do', {}, token)).result as { token: string }).token;
    const socket = await server.socket('/standins/im');
    socket.send({ type: 'status' });
    expect(await socket.next()).toEqual({ type: 'status', status: 'disconnected' });
    socket.send({ type: 'connect', token: imToken });
    expect(await socket.next()).toEqual({ type: 'connected', code: 0, userId: 'staff_1' });
    socket.send({ type: 'status' });
    expect(await socket.next()).toEqual({ type: 'status', status: 'connected' });
  });

  // The table is built before a server runs, so "SESSION" marks the row whose real token is filled
  // in after the login.
  it.each([
    ['an unknown token', 'nope'],
    ['a session token', 'SESSION'],
    ['a token of another type', 12],
  ])('refuses %s with 31004', async (_case, given) => {
    const token = await loginToken(server.app);
    const socket = await server.socket('/standins/im');
    socket.send({ type: 'connect', token: given === 'SESSION' ? token : given });
    expect(await socket.next()).toEqual({ type: 'connected', code: 31004 });
    // A refused connect leaves the socket open and able to answer, still disconnected.
    socket.send({ type: 'status' });
    expect(await socket.next()).toEqual({ type: 'status', status: 'disconnected' });
  });
});

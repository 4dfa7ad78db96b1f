/*
 * Checks that push and IM sockets which fail to authenticate are closed with the policy code at
 * the deadline, while authenticated ones stay open and usable. The server is started with a
 * schedule that ManualTimers provides, so its deadline callbacks wait in a list until a test calls
 * advance. The sockets themselves are real: frames and closes arrive in their own time, so the
 * tests await an answer, or poll for a state, before moving the clock or looking at close codes.
 */
import { describe, expect, it } from 'vitest';
import { apiGet, loginToken } from '../testing/testServer';
import { useTestServer } from '../testing/useTestServer';
import { TestSocket, waitUntil } from '../testing/wsClient';
import { AUTH_DEADLINE_MS, CLOSE_UNAUTHENTICATED, type Schedule } from './authDeadline';

// Sockets of the push and IM stand-ins that never say who they are are closed
// at the deadline; the time is moved by hand.

interface Task {
  /**
   * A moment on the manual timeline, not a delay: the elapsed time at scheduling plus ms.
   */
  at: number;
  run: () => void;
  /**
   * Set when the owner cancels and also once the task has run, so neither kind runs on a later
   * advance.
   */
  cancelled: boolean;
}

/** Timers that run only when the test moves the time on. */
class ManualTimers {
  private elapsed = 0;
  private readonly tasks: Task[] = [];

  /**
   * An arrow property keeps this bound when the function is handed over on its own as an option.
   */
  readonly schedule: Schedule = (run, ms) => {
    const task: Task = { at: this.elapsed + ms, run, cancelled: false };
    this.tasks.push(task);
    return () => {
      task.cancelled = true;
    };
  };

  pending(): number {
    return this.tasks.filter((t) => !t.cancelled && t.at > this.elapsed).length;
  }

  /**
   * Time moves first, then due tasks run in the order they were scheduled. A task is due as soon
   * as at equals elapsed: with one at 30000, advancing 29999 leaves it waiting and 1 more runs it.
   */
  advance(ms: number): void {
    this.elapsed += ms;
    for (const task of this.tasks) {
      if (task.cancelled || task.at > this.elapsed) continue;
      task.cancelled = true;
      task.run();
    }
  }
}

let timers: ManualTimers;
const server = useTestServer({
  listen: true,
  options: () => {
    timers = new ManualTimers();
    return { schedule: timers.schedule };
  },
});

async function open(path: string): Promise<{ socket: TestSocket; closedWith: () => number | undefined }> {
  const socket = await server.socket(path);
  // closedWith is a function because the code arrives later; returning the value itself would hand
  // out undefined for good.
  let code: number | undefined;
  socket.socket.on('close', (c) => (code = c));
  return { socket, closedWith: () => code };
}

async function pushAliases(): Promise<Record<string, number>> {
  return (await server.app.inject({ method: 'GET', url: '/dev/push/aliases' })).json<{ aliases: Record<string, number> }>().aliases;
}

describe('sockets that do not authenticate', () => {
  it('push: closed at 30 s unless an alias was set with a live session; the one that did still gets pushes', async () => {
    const session = await loginToken(server.app);
    const silent = await open('/standins/push');
    const greeted = await open('/standins/push');
    greeted.socket.send({ type: 'hello', appKey: 'k' });
    greeted.socket.send({ type: 'setAlias', alias: 'wash_1', token: 'made-up' });
    const owner = await open('/standins/push');
    owner.socket.send({ type: 'hello', appKey: 'k' });
    owner.socket.send({ type: 'setAlias', alias: 'wash_1', token: session });
    // The alias must be registered before time moves, since authentication is looked at when the
    // deadline callback runs. The count is 1 although two sockets asked for wash_1: the made-up
    // token did not register.
    await waitUntil(async () => (await pushAliases()).wash_1 === 1, 'the alias');

    timers.advance(AUTH_DEADLINE_MS - 1);
    expect([silent.closedWith(), greeted.closedWith(), owner.closedWith()]).toEqual([undefined, undefined, undefined]);
    timers.advance(1);
    await waitUntil(() => silent.closedWith() !== undefined && greeted.closedWith() !== undefined, 'the idle sockets to close');
    expect([silent.closedWith(), greeted.closedWith()]).toEqual([CLOSE_UNAUTHENTICATED, CLOSE_UNAUTHENTICATED]);

    const delivered = await server.app.inject({ method: 'POST', url: '/dev/push', payload: { alias: 'wash_1', kind: 'message', content: '新订单' } });
    expect(delivered.json<{ delivered: number }>().delivered).toBe(1);
    expect(await owner.socket.next()).toMatchObject({ type: 'message', content: '新订单' });
    expect(owner.closedWith()).toBeUndefined();
  });

  it('IM: closed at 30 s unless it connected with a live token; the connected one still sends', async () => {
    const session = await loginToken(server.app);
    const token = ((await apiGet(server.app, 'user/rongToken.do', {}, session)).result as { token: string }).token;
    const silent = await open('/standins/im');
    const refused = await open('/standins/im');
    // A refused connect gets an answer but does not close the socket; that is left to the
    // deadline.
    refused.socket.send({ type: 'connect', token: 'made-up' });
    expect(await refused.socket.next()).toMatchObject({ code: 31004 });
    const washer = await open('/standins/im');
    washer.socket.send({ type: 'connect', token });
    expect(await washer.socket.next()).toMatchObject({ code: 0 });

    timers.advance(AUTH_DEADLINE_MS);
    await waitUntil(() => silent.closedWith() !== undefined && refused.closedWith() !== undefined, 'the idle sockets to close');
    expect([silent.closedWith(), refused.closedWith()]).toEqual([CLOSE_UNAUTHENTICATED, CLOSE_UNAUTHENTICATED]);
    washer.socket.send({ type: 'send', clientId: 'c1', targetId: 'user_1', kind: 'text', text: '到了' });
    expect(await washer.socket.next()).toMatchObject({ type: 'sent', clientId: 'c1', code: 0 });
    expect(washer.closedWith()).toBeUndefined();
    // Nothing is left waiting for the sockets that did authenticate or are gone.
    expect(timers.pending()).toBe(0);
  });
});

// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { onNotificationOpened } from '../notificationOpened';
import { installPushHandlers } from '../../../pages/home/pushHandlers';
import { JPushClient, payloadOf, PLUGIN_WAIT_MS } from './JPushClient';
import { JPUSH_EVENTS, type JPushAliasParams, type JPushPluginApi } from './JPushPluginApi';

/** The plugin's JavaScript module as www/JPushPlugin.js has it: each call goes to the native side; here it is recorded. */
function fakePlugin() {
  // Each entry is the method name followed by its first argument, in call order, so a test can
  // compare names, values and order in one assertion. The callbacks that the client passes with
  // the alias calls are not recorded and never run.
  const calls: [string, ...unknown[]][] = [];
  const plugin = {
    init: () => void calls.push(['init']),
    setDebugMode: (mode: boolean) => void calls.push(['setDebugMode', mode]),
    setAlias: (params: Required<JPushAliasParams>) => void calls.push(['setAlias', params]),
    deleteAlias: (params: Pick<JPushAliasParams, 'sequence'>) => void calls.push(['deleteAlias', params]),
    setBadge: (value: number) => void calls.push(['setBadge', value]),
    setApplicationIconBadgeNumber: (badge: number) => void calls.push(['setApplicationIconBadgeNumber', badge]),
    clearAllNotification: () => void calls.push(['clearAllNotification']),
  } satisfies JPushPluginApi;
  return { plugin, calls };
}

/** What cordova.fireDocumentEvent does: an event with the payload's keys copied onto it. */
function fire(target: EventTarget, type: string, payload: Record<string, unknown>): void {
  const event = document.createEvent('Events');
  // An event from createEvent has to be initialised before it is dispatched, otherwise
  // dispatchEvent throws.
  event.initEvent(type, false, false);
  // The payload's keys become the event's own enumerable properties, which is what payloadOf
  // collects with Object.keys.
  Object.assign(event, payload);
  target.dispatchEvent(event);
}

const NOTIFICATION = { title: '新订单', alert: '西湖区有新的洗车订单', extras: { orderId: '9' } };

let events: EventTarget;
let fake: ReturnType<typeof fakePlugin>;
let permissionAsks: number;

/**
 * The default getter reads `fake` when the client calls it, not when the client is built, so it
 * finds the plugin that beforeEach made for the current test.
 */
function client(platform: 'android' | 'ios', plugin: () => JPushPluginApi | undefined = () => fake.plugin): JPushClient {
  return new JPushClient({ plugin, events, platform, requestPermission: async () => void (permissionAsks += 1) });
}

/** The plugin's calls are made once its script is there: after the current step. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // The client never removes its listeners, so a fresh target for each test keeps earlier clients
  // from hearing later events.
  events = new EventTarget();
  fake = fakePlugin();
  permissionAsks = 0;
});

describe('JPushClient', () => {
  it('starts the SDK with debug on at set-up, and asks for the permission', async () => {
    const push = client('ios');
    push.setup({ appKey: '5f3c9a1e7b2d4c6e8a0f1b3d', channel: 'App Store', production: false, debug: true });
    // This call goes straight to requestPermission and does not wait for the plugin, so it adds
    // nothing to the recorded calls.
    push.applyPushAuthority({ sound: true, alert: true, badge: true });
    await settled();
    expect(fake.calls).toEqual([['init'], ['setDebugMode', true]]);
    expect(permissionAsks).toBe(1);
  });

  it("waits for Cordova's deviceready when the plugin's script is not there yet, then calls in order", async () => {
    // The getter looks at this object each time, so the plugin can appear after the client was
    // built.
    const page: { plugin?: JPushPluginApi } = {};
    const push = client('android', () => page.plugin);
    push.setup({ appKey: 'k', channel: 'App Store', production: false, debug: true });
    push.setAlias('wash_3');
    await settled();
    // Nothing has run yet: both calls hang on one unresolved promise, whose fallback timer is
    // still far from firing.
    expect(fake.calls).toEqual([]);
    // The plugin must be in place before the event. The client reads the getter once more on
    // deviceready and keeps the result, even undefined, for all later calls.
    page.plugin = fake.plugin;
    events.dispatchEvent(new Event('deviceready'));
    await settled();
    expect(fake.calls).toEqual([['init'], ['setDebugMode', true], ['setAlias', { sequence: 1, alias: 'wash_3' }]]);
  });

  it('sets the alias "wash_" + id at login and deletes it later, each with its own sequence', async () => {
    const push = client('android');
    push.setup({ appKey: 'k', channel: 'App Store', production: false, debug: true });
    push.setAlias('wash_17');
    push.deleteAlias();
    await settled();
    // The slice drops init and setDebugMode. One counter serves both alias operations and advances
    // when they are requested, so setAlias takes 1 and deleteAlias takes 2.
    expect(fake.calls.slice(2)).toEqual([
      ['setAlias', { sequence: 1, alias: 'wash_17' }],
      ['deleteAlias', { sequence: 2 }],
    ]);
  });

  it.each([
    [
      'ios',
      [
        ['setBadge', 0],
        ['setApplicationIconBadgeNumber', 0],
      ],
    ],
    ['android', [['clearAllNotification']]],
  ] as const)('clears the badge on %s', async (platform, calls) => {
    // No set-up is needed first: unlike the alias calls, setBadge does not check for it. On
    // Android only a badge of 0 leads to a plugin call.
    client(platform).setBadge(0);
    await settled();
    expect(fake.calls).toEqual(calls);
  });

  it('passes the three events to the handlers with their payloads, and an open brings the real-time page forward', () => {
    const push = client('android');
    const seen: [string, Record<string, unknown>][] = [];
    // Passing onOpenNotification marks the handlers as installed, so the opened event below is
    // delivered at once instead of being kept as a launch tap.
    push.addEventHandler({
      onReceiveNotification: (p) => seen.push(['received', p]),
      onOpenNotification: (p) => seen.push(['opened', p]),
      onReceiveMessage: (p) => seen.push(['message', p]),
    });
    const forward = vi.fn();
    const stop = onNotificationOpened(forward);
    fire(events, JPUSH_EVENTS.receiveNotification, NOTIFICATION);
    fire(events, JPUSH_EVENTS.openNotification, NOTIFICATION);
    fire(events, JPUSH_EVENTS.receiveMessage, { message: '刷新', extras: {} });
    stop();
    expect(seen).toEqual([
      ['received', NOTIFICATION],
      ['opened', NOTIFICATION],
      ['message', { message: '刷新', extras: {} }],
    ]);
    // Only the open event announces an opened notification; the received one and the message go to
    // their handlers alone.
    expect(forward).toHaveBeenCalledTimes(1);
  });

  it('on iOS keeps the tap that launched the app for the real-time page, which reloads once and clears the badge', async () => {
    const push = client('ios');
    // Fired before any handlers exist, so the client, listening since its constructor, stores the
    // payload. On iOS it stays stored until getLaunchAppNotification takes it.
    fire(events, JPUSH_EVENTS.openNotification, NOTIFICATION);
    const reload = vi.fn();
    installPushHandlers(push, { isIos: true, reload });
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(fake.calls).toEqual([
      ['setBadge', 0],
      ['setApplicationIconBadgeNumber', 0],
    ]);
    // Taken once: a later page finds no launch notification.
    await expect(push.getLaunchAppNotification()).resolves.toEqual({});
  });

  it('on Android opens the tap that launched the app once the page is in', async () => {
    const push = client('android');
    // Kept as on iOS, but here addEventHandler itself empties the store and hands the payload to
    // onOpenNotification from a zero-delay timer.
    fire(events, JPUSH_EVENTS.openNotification, NOTIFICATION);
    const reload = vi.fn();
    installPushHandlers(push, { isIos: false, reload });
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    // Plugin calls run in a promise callback, so the badge call may still be pending when the
    // reload is first seen.
    await settled();
    expect(fake.calls).toEqual([['clearAllNotification']]);
  });

  it('without a key does nothing; without the plugin gives up after the wait and throws nothing', async () => {
    const keyless = client('android');
    // An empty key makes setup return before it marks the client ready, so setAlias returns early
    // too.
    keyless.setup({ appKey: '', channel: 'App Store', production: false, debug: true });
    keyless.setAlias('wash_1');
    await settled();
    expect(fake.calls).toEqual([]);
    // Switched on only now, because settled() above needs a real timer to finish.
    vi.useFakeTimers();
    try {
      const missing = client('ios', () => undefined);
      missing.setup({ appKey: 'k', channel: 'App Store', production: false, debug: true });
      missing.setAlias('wash_1');
      missing.setBadge(0);
      // The async form also runs promise callbacks. At 10,000 ms the wait resolves to undefined,
      // and the three queued calls are each skipped with a debug line.
      await vi.advanceTimersByTimeAsync(PLUGIN_WAIT_MS);
      expect(fake.calls).toEqual([]);
    } finally {
      // Restored even when an assertion fails, since later tests that wait on real timers would
      // otherwise hang.
      vi.useRealTimers();
    }
  });

  it('reads a payload from the keys the event carries, not the event itself', () => {
    const event = new Event('x');
    Object.assign(event, { alert: '有新订单', extras: { a: '1' } });
    // The event also has its own isTrusted key, which payloadOf leaves out; inherited properties
    // such as type are not listed by Object.keys.
    expect(payloadOf(event)).toEqual({ alert: '有新订单', extras: { a: '1' } });
  });
});

// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { onNotificationOpened } from '../notificationOpened';
import { installPushHandlers } from '../../../pages/home/pushHandlers';
import { JPushClient, payloadOf } from './JPushClient';
import { JPUSH_EVENTS, type JPushAliasParams, type JPushPluginApi } from './JPushPluginApi';

/** The plugin's JavaScript module as www/JPushPlugin.js has it: each call goes to the native side; here it is recorded. */
function fakePlugin() {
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
  event.initEvent(type, false, false);
  Object.assign(event, payload);
  target.dispatchEvent(event);
}

const NOTIFICATION = { title: '新订单', alert: '西湖区有新的洗车订单', extras: { orderId: '9' } };

let events: EventTarget;
let fake: ReturnType<typeof fakePlugin>;
let permissionAsks: number;

function client(platform: 'android' | 'ios', plugin: JPushPluginApi | undefined = fake.plugin): JPushClient {
  return new JPushClient({ plugin: () => plugin, events, platform, requestPermission: async () => void (permissionAsks += 1) });
}

beforeEach(() => {
  events = new EventTarget();
  fake = fakePlugin();
  permissionAsks = 0;
});

describe('JPushClient', () => {
  it('starts the SDK with debug on at set-up, and asks for the permission', () => {
    const push = client('ios');
    push.setup({ appKey: '5f3c9a1e7b2d4c6e8a0f1b3d', channel: 'App Store', production: false, debug: true });
    push.applyPushAuthority({ sound: true, alert: true, badge: true });
    expect(fake.calls).toEqual([['init'], ['setDebugMode', true]]);
    expect(permissionAsks).toBe(1);
  });

  it('sets the alias "wash_" + id at login and deletes it later, each with its own sequence', () => {
    const push = client('android');
    push.setup({ appKey: 'k', channel: 'App Store', production: false, debug: true });
    push.setAlias('wash_17');
    push.deleteAlias();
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
  ] as const)('clears the badge on %s', (platform, calls) => {
    client(platform).setBadge(0);
    expect(fake.calls).toEqual(calls);
  });

  it('passes the three events to the handlers with their payloads, and an open brings the real-time page forward', () => {
    const push = client('android');
    const seen: [string, Record<string, unknown>][] = [];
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
    expect(forward).toHaveBeenCalledTimes(1);
  });

  it('on iOS keeps the tap that launched the app for the real-time page, which reloads once and clears the badge', async () => {
    const push = client('ios');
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
    fire(events, JPUSH_EVENTS.openNotification, NOTIFICATION);
    const reload = vi.fn();
    installPushHandlers(push, { isIos: false, reload });
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(fake.calls).toEqual([['clearAllNotification']]);
  });

  it('without a key or without the plugin does nothing and throws nothing', () => {
    const keyless = client('android');
    keyless.setup({ appKey: '', channel: 'App Store', production: false, debug: true });
    keyless.setAlias('wash_1');
    expect(fake.calls).toEqual([]);
    const missing = client('ios', undefined);
    expect(() => {
      missing.setup({ appKey: 'k', channel: 'App Store', production: false, debug: true });
      missing.setAlias('wash_1');
      missing.setBadge(0);
    }).not.toThrow();
  });

  it('reads a payload from the keys the event carries, not the event itself', () => {
    const event = new Event('x');
    Object.assign(event, { alert: '有新订单', extras: { a: '1' } });
    expect(payloadOf(event)).toEqual({ alert: '有新订单', extras: { a: '1' } });
  });
});

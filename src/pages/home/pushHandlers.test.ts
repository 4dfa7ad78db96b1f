/*
 * Checks what each push event and an iOS launch set off. A fake push port captures the handlers at
 * installation; the tests then fire them by name and count reloads, badge changes and
 * announcements.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushPort, PushHandlers } from '../../platform/push';
import { installPushHandlers } from './pushHandlers';

function fakePush(launch: Record<string, unknown> = {}) {
  // Replaced when the code under test registers its handlers.
  let handlers: PushHandlers = {};
  const push = {
    setup: vi.fn(),
    applyPushAuthority: vi.fn(),
    setBadge: vi.fn(),
    addEventHandler: vi.fn((h: PushHandlers) => void (handlers = h)),
    getLaunchAppNotification: vi.fn(async () => launch),
    setAlias: vi.fn(),
    deleteAlias: vi.fn(),
    noticeInBackground: vi.fn(),
  } satisfies PushPort;
  // Handlers are returned through a function because the variable is reassigned later; returning
  // its value here would hand out the initial empty object for good.
  return { push, handlers: () => handlers };
}

describe('installPushHandlers', () => {
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));

  it.each([
    ['onOpenNotification', 1, 1, 0],
    ['onReceiveMessage', 1, 0, 0],
    ['onReceiveNotification', 0, 0, 1],
  ] as const)('%s reloads %i time(s), clears the badge %i time(s), is read aloud %i time(s)', (event, reloads, badges, announced) => {
    const { push, handlers } = fakePush();
    const reload = vi.fn();
    const onNewOrder = vi.fn();
    installPushHandlers(push, { isIos: false, reload, onNewOrder });
    const payload = { content: '新订单' };
    // The optional call skips a handler that was not registered, so a missing one shows up in the
    // counts below, not as a thrown error.
    handlers()[event]?.(payload);
    expect(reload).toHaveBeenCalledTimes(reloads);
    expect(push.setBadge).toHaveBeenCalledTimes(badges);
    // Compares the full call list, so the payload must also arrive unchanged.
    expect(onNewOrder.mock.calls).toEqual(announced ? [[payload]] : []);
  });

  // The badge is cleared in both cases; an empty launch object has no keys and therefore causes no
  // reload.
  it.each([
    ['from a notification', { title: '新订单' }, 1],
    ['from the icon', {}, 0],
  ])('on iOS, launched %s: badge cleared, reloads %i time(s)', async (_n, launch, reloads) => {
    const { push } = fakePush(launch);
    const reload = vi.fn();
    installPushHandlers(push, { isIos: true, reload });
    // The launch reply comes through a promise, so the test has to wait. Badge and reload are
    // handled in the same callback without a pause between them, so the reload count is final once
    // this passes.
    await vi.waitFor(() => expect(push.setBadge).toHaveBeenCalledWith(0));
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  it('does not ask for the launch notification off iOS', () => {
    const { push } = fakePush({ title: 'x' });
    installPushHandlers(push, { isIos: false, reload: vi.fn() });
    // The request would be made during installation itself, so no waiting is needed before
    // checking that it was not.
    expect(push.getLaunchAppNotification).not.toHaveBeenCalled();
  });

  // Of these fields just extras.type decides whether the open orders reload.
  const orderChange = {
    title: '订单状态变更',
    content: '订单XC1状态已变更',
    extras: { type: 'orderChanged', orderId: 7, no: 'XC1', reason: 'customerCancel' },
  };
  // The third row carries the same payload as the first two yet reloads nothing, since the event
  // decides first. Extras given as text are not an object, so even the matching word does not
  // count.
  it.each([
    ['a custom message saying an order changed', 'onReceiveMessage', orderChange, 1, 1],
    ['an opened notification saying an order changed', 'onOpenNotification', orderChange, 1, 1],
    ['a notification in front saying an order changed', 'onReceiveNotification', orderChange, 0, 0],
    ['a custom message about a new order', 'onReceiveMessage', { content: '新订单', extras: { type: 'newOrder' } }, 1, 0],
    ['a custom message whose extras are text', 'onReceiveMessage', { content: 'x', extras: 'orderChanged' }, 1, 0],
    ['a custom message without extras', 'onReceiveMessage', { content: 'x' }, 1, 0],
  ] as const)('%s: home reloads %i time(s), open orders %i time(s)', (_case, event, payload, reloads, orderReloads) => {
    const { push, handlers } = fakePush();
    const reload = vi.fn();
    const orderChanged = vi.fn();
    installPushHandlers(push, { isIos: false, reload, orderChanged });
    handlers()[event]?.(payload);
    expect(reload).toHaveBeenCalledTimes(reloads);
    expect(orderChanged).toHaveBeenCalledTimes(orderReloads);
  });
});

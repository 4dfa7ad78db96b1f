/*
 * Checks when a new-order push is spoken, left to the chime or skipped, using a fake speech port
 * and a stubbed offer list. Several tests hold the list read open by hand, so that duty or a newer
 * push can change while an announcement is waiting. Each outcome is checked both by the returned
 * word and by what the speech mock was asked to say.
 */
import { describe, expect, it, vi } from 'vitest';
import { OrderModel } from '../../domain/order/OrderModel';
import { OrderAnnouncer, type OrderAnnouncerDeps } from './OrderAnnouncer';

/**
 * The nearer order stands second, so the spoken text proves that the nearest is searched for and
 * not simply taken from the front.
 */
const offers = [OrderModel.fromJson({ no: 'a', distance: 2.5, priceMoney: '45.00' }), OrderModel.fromJson({ no: 'b', distance: 1.2, priceMoney: '38.00' })];

/**
 * The defaults allow speaking: switch on, on duty, no call, a Chinese voice present. Each test
 * overrides just the condition it is about.
 */
function setup(over: Partial<OrderAnnouncerDeps> = {}, voice = true) {
  const speech = { hasChineseVoice: vi.fn(async () => voice), speak: vi.fn(async () => true) };
  const deps: OrderAnnouncerDeps = {
    speech,
    enabled: () => true,
    onDuty: () => true,
    inCall: () => false,
    readOffers: vi.fn(async () => offers),
    ...over,
  };
  return { announcer: new OrderAnnouncer(deps), speech, deps };
}

describe('OrderAnnouncer', () => {
  it('on duty, a push reads the offers once and says them', async () => {
    const { announcer, speech, deps } = setup();
    expect(await announcer.announce({ title: '新订单' })).toBe('spoken');
    expect(speech.speak).toHaveBeenCalledExactlyOnceWith('附近有2个新订单，最近1.2公里，38元');
    expect(deps.readOffers).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the switch is off', { enabled: () => false }],
    ['off duty', { onDuty: () => false }],
    ['on a call', { inCall: () => true }],
    ['no order is offered any more', { readOffers: async () => [] }],
    ['the offers cannot be read', { readOffers: async () => null }],
  ])('says nothing when %s', async (_case, over) => {
    const { announcer, speech } = setup(over);
    // The first three cases stop before the list is read. The last two get as far as reading and
    // stop on an empty or a null result.
    expect(await announcer.announce({})).toBe('skipped');
    expect(speech.speak).not.toHaveBeenCalled();
  });

  it('without a Chinese voice says nothing, reads no list, and leaves it to the chime', async () => {
    const { announcer, speech, deps } = setup({}, false);
    expect(await announcer.announce({})).toBe('chime');
    expect(speech.speak).not.toHaveBeenCalled();
    expect(deps.readOffers).not.toHaveBeenCalled();
  });

  it('the same push twice is said once; a duty ended while the list was read says nothing', async () => {
    let onDuty = true;
    let release: () => void = () => {};
    const readOffers = vi.fn(() => new Promise<readonly OrderModel[]>((r) => (release = () => r(offers))));
    const { announcer, speech } = setup({ readOffers, onDuty: () => onDuty });
    // Repeats are recognised by object identity, so the same object has to be passed twice; an
    // equal copy would count as a new push.
    const push = { title: '新订单' };
    const first = announcer.announce(push);
    expect(await announcer.announce(push)).toBe('skipped');
    // The voice check is awaited before the list is read. Without this wait `release` would still
    // be the empty function and the first announcement would never finish.
    await vi.waitFor(() => expect(readOffers).toHaveBeenCalled());
    // Duty was on at both earlier checks, so only the check made after the read can stop this one.
    onDuty = false;
    release();
    expect(await first).toBe('skipped');
    expect(readOffers).toHaveBeenCalledTimes(1);
    expect(speech.speak).not.toHaveBeenCalled();
  });

  it('pushes in quick succession: only the newest speaks, for the list it read; an older one read meanwhile stays silent', async () => {
    const releases: (() => void)[] = [];
    const readOffers = vi.fn(() => new Promise<readonly OrderModel[]>((r) => releases.push(() => r(offers))));
    const { announcer, speech } = setup({ readOffers });
    const first = announcer.announce({ n: 1 });
    // Both calls run up to the voice check before either resumes, so the first already finds
    // itself outdated and never reads the list.
    const second = announcer.announce({ n: 2 });
    await vi.waitFor(() => expect(readOffers).toHaveBeenCalled());
    // Arrives while the second push's read is still open, which makes that read outdated before it
    // is answered.
    const third = announcer.announce({ n: 3 });
    releases.forEach((release) => release());
    // The two reads belong to the second and third push. Waiting here makes sure the third's
    // release function is in the array before the next round.
    await vi.waitFor(() => expect(readOffers).toHaveBeenCalledTimes(2));
    // Calls the second push's release again too, which does nothing because its promise is already
    // resolved.
    releases.forEach((release) => release());
    expect([await first, await second, await third]).toEqual(['skipped', 'skipped', 'spoken']);
    expect(speech.speak).toHaveBeenCalledTimes(1);
  });
});

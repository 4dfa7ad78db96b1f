/*
 * Checks the retry queue for held photos without a real network or clock. The harness hands
 * PhotoRetry a scripted send, a link-return hook and fake timers, and records what was sent and
 * what was reported. A test holds photos, then drives rounds through linkBack or tick and compares
 * the records.
 */
import { describe, expect, it } from 'vitest';
import { PhotoModel, type UploadOutcome } from '../../api/upload';
import { PhotoRetry, RETRY_DELAYS_MS } from './PhotoRetry';

/** The queue over a link the test controls: each send answers with the next scripted outcome. */
function harness(outcomes: Array<UploadOutcome['kind']>) {
  const sent: string[] = [];
  const timers: { run: () => void; ms: number; cleared: boolean }[] = [];
  let returnListener: () => void = () => {};
  const events: string[] = [];
  // Counts every send, failed ones included, so a photo's id tells which attempt carried it: 'id5'
  // means four attempts came before.
  let n = 0;
  const queue = new PhotoRetry(
    {
      send: async (file) => {
        sent.push(file.name);
        // Once the script runs out, further sends go unanswered but are still recorded in sent, so
        // an unexpected extra attempt shows up.
        const kind = outcomes.shift() ?? 'unanswered';
        n += 1;
        if (kind === 'sent') return { kind, photo: new PhotoModel(`id${n}`, `/files/${file.name}`) };
        if (kind === 'refused') return { kind, text: '图片不能超过10MB' };
        return { kind };
      },
      onLinkReturn: (listener) => {
        returnListener = listener;
        return () => (returnListener = () => {});
      },
      setTimer: (run, ms) => {
        const timer = { run, ms, cleared: false };
        timers.push(timer);
        return timer;
      },
      clearTimer: (handle) => ((handle as { cleared: boolean }).cleared = true),
    },
    (key, photo) => events.push(`sent ${key} ${photo.id}`),
    (key, text) => events.push(`refused ${key} ${text}`),
  );
  // A zero timeout runs after the pending promise callbacks, which lets a round over the scripted
  // sends finish before the test looks.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    queue,
    sent,
    events,
    /** Runs the pending timer, if any, and lets its round finish. */
    async tick() {
      const timer = timers.filter((t) => !t.cleared).pop();
      if (timer) {
        // Marked before it runs, as a timer that has fired is no longer pending; otherwise
        // pendingPauses would go on counting it.
        timer.cleared = true;
        timer.run();
      }
      await settle();
    },
    async linkBack() {
      returnListener();
      await settle();
    },
    pendingPauses: () => timers.filter((t) => !t.cleared).map((t) => t.ms),
  };
}

const file = (name: string) => new File(['jpeg'], name, { type: 'image/jpeg' });

describe('PhotoRetry', () => {
  it('sends a held photo as soon as the link is back, without waiting for its pause', async () => {
    const h = harness(['sent']);
    h.queue.hold('a', file('a.jpg'));
    expect(h.sent).toEqual([]);
    await h.linkBack();
    expect(h.events).toEqual(['sent a id1']);
    // Nothing is left to try.
    expect(h.pendingPauses()).toEqual([]);
  });

  it('tries again after pauses that grow with each failure, and starts over once one went up', async () => {
    const h = harness(['unanswered', 'unanswered', 'unanswered', 'unanswered', 'sent', 'unanswered']);
    h.queue.hold('a', file('a.jpg'));
    const pauses: number[] = [];
    for (let i = 0; i < 5; i++) {
      pauses.push(...h.pendingPauses());
      await h.tick();
    }
    // Five turns give five pauses, the last one repeated, so this expects a delay table of four
    // entries. A longer table needs more turns and more 'unanswered' outcomes before the 'sent'.
    expect(pauses).toEqual([...RETRY_DELAYS_MS, RETRY_DELAYS_MS[RETRY_DELAYS_MS.length - 1]]);
    expect(h.events).toEqual(['sent a id5']);
    h.queue.hold('b', file('b.jpg'));
    expect(h.pendingPauses()).toEqual([RETRY_DELAYS_MS[0]]);
  });

  it('sends the photos one at a time in the order they were taken; a failure ends the round before the next', async () => {
    const h = harness(['sent', 'unanswered', 'sent', 'sent']);
    h.queue.hold('a', file('a.jpg'));
    h.queue.hold('b', file('b.jpg'));
    h.queue.hold('c', file('c.jpg'));
    await h.linkBack();
    // The second outcome, for b, is unanswered, so c isn't tried in this round; the next round
    // starts again at b. That makes b's successful send the third, hence id3 below.
    expect(h.sent).toEqual(['a.jpg', 'b.jpg']);
    await h.linkBack();
    expect(h.sent).toEqual(['a.jpg', 'b.jpg', 'b.jpg', 'c.jpg']);
    expect(h.events).toEqual(['sent a id1', 'sent b id3', 'sent c id4']);
  });

  // What happens to the held photo before or during its round; each row ends with the expected
  // events and number of sends.
  type Action = 'none' | 'forget' | 'forgetDuring' | 'stop';
  it.each<[string, UploadOutcome['kind'], Action, string[], number]>([
    ['a refusal is final: reported once, never sent again', 'refused', 'none', ['refused a 图片不能超过10MB'], 1],
    ['a forgotten photo is not sent', 'sent', 'forget', [], 0],
    ['a photo forgotten while its upload runs is not reported', 'sent', 'forgetDuring', [], 1],
    ['after stop nothing is sent or reported', 'sent', 'stop', [], 0],
  ])('%s', async (_case, outcome, action, events, sends) => {
    const h = harness([outcome]);
    h.queue.hold('a', file('a.jpg'));
    if (action === 'forget') h.queue.forget('a');
    if (action === 'stop') h.queue.stop();
    const round = h.linkBack();
    // The round has begun but isn't awaited yet, so the send is already out when the photo is
    // forgotten: one send, no event.
    if (action === 'forgetDuring') h.queue.forget('a');
    await round;
    // A second link return and a timer tick give the queue two more chances to send, so the counts
    // below also prove that nothing is repeated.
    await h.linkBack();
    await h.tick();
    expect(h.events).toEqual(events);
    expect(h.sent).toHaveLength(sends);
  });
});

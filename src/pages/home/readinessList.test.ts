/*
 * Checks the list of what keeps orders from arriving, and when that list is due. The first group
 * feeds single and combined check results through the line builder, once as a phone that can open
 * settings and once as a browser that cannot. The second group works with fixed times and
 * signatures, so no clock is involved.
 */
import { describe, expect, it } from 'vitest';
import type { Check, CheckId, CheckState } from '../../platform/readiness';
import { DISMISS_FOR_MS, MAKER_STEPS, readinessDue, readinessLines, readinessSignature } from './readinessList';

/**
 * A list with a single check, so that each expected line can come from that check alone.
 */
const only = (id: CheckId, state: CheckState): Check[] => [{ id, state }];

describe('readinessLines', () => {
  // Every state of every check, on a phone (settings pages) and in a browser (its own prompt, or nothing to tap).
  it.each<[CheckId, CheckState, string, string, string | null]>([
    ['location', 'ask', '未允许定位，无法接单', '未允许定位，无法接单', 'ask'],
    ['location', 'refused', '未允许定位，无法接单', '定位已被浏览器禁止，请在浏览器设置中允许', null],
    ['location', 'unsupported', '未允许定位，无法接单', '未允许定位，无法接单', null],
    ['backgroundLocation', 'ask', '定位未设为“始终允许”，锁屏后可能收不到订单', '定位未设为“始终允许”，锁屏后可能收不到订单', 'ask'],
    ['backgroundLocation', 'refused', '定位未设为“始终允许”，锁屏后可能收不到订单', '定位未设为“始终允许”，锁屏后可能收不到订单', null],
    ['notifications', 'ask', '未允许通知，收不到新订单提醒', '未允许通知，收不到新订单提醒', 'ask'],
    ['notifications', 'refused', '未允许通知，收不到新订单提醒', '通知已被浏览器禁止，请在浏览器设置中允许', null],
    ['notifications', 'unsupported', '此浏览器不支持通知，新订单只在应用内提醒', '此浏览器不支持通知，新订单只在应用内提醒', null],
    ['orderSound', 'refused', '新订单通知的声音已关闭', '新订单通知的声音已关闭', null],
    ['battery', 'refused', '应用受电池优化限制，锁屏后可能被系统关闭', '应用受电池优化限制，锁屏后可能被系统关闭', null],
    ['wakeLock', 'unsupported', '此浏览器不能保持屏幕常亮，接单时请勿锁屏', '此浏览器不能保持屏幕常亮，接单时请勿锁屏', null],
  ])('%s %s', (id, state, phoneText, webText, webAction) => {
    // The maker is null here, which keeps the maker's closing line out of the result.
    const phone = readinessLines({ checks: only(id, state), maker: null }, { canOpenSettings: true });
    const web = readinessLines({ checks: only(id, state), maker: null }, { canOpenSettings: false });
    expect(phone.map((l) => l.text)).toEqual([phoneText]);
    // A phone opens the setting, except for what the device lacks.
    expect(phone[0].action?.kind ?? null).toBe(state === 'unsupported' ? null : 'settings');
    // The browser text differs from the phone's just where a refusal has its own wording, as for
    // location and notifications; backgroundLocation has none and falls back to the common text.
    expect(web.map((l) => l.text)).toEqual([webText]);
    // A browser can ask again only in the ask state; after a refusal the line has no action.
    expect(web[0].action?.kind ?? null).toBe(webAction);
  });

  it('every check ok: no line; the settings page each missing one opens', () => {
    // Lists the check ids by hand, so a new check has to be added here to be covered.
    const ok: Check[] = (['location', 'backgroundLocation', 'notifications', 'orderSound', 'battery', 'wakeLock'] as const).map((id) => ({ id, state: 'ok' }));
    expect(readinessLines({ checks: ok, maker: null }, { canOpenSettings: true })).toEqual([]);
    const pages = readinessLines(
      {
        checks: [
          { id: 'location', state: 'refused' },
          { id: 'notifications', state: 'refused' },
          { id: 'orderSound', state: 'refused' },
          { id: 'battery', state: 'refused' },
        ],
        maker: null,
      },
      { canOpenSettings: true },
    ).map((l) => l.action);
    // The order follows the checks passed in. Notifications and orderSound share one settings
    // page, hence the repeated entry.
    expect(pages).toEqual(['app', 'notifications', 'notifications', 'battery'].map((page) => ({ kind: 'settings', page })));
  });

  it.each(['xiaomi', 'huawei', 'oppo', 'vivo'] as const)("%s: the maker's steps close a list, and show alone only when asked from the drawer", (maker) => {
    const lines = readinessLines({ checks: only('battery', 'refused'), maker }, { canOpenSettings: true });
    // The maker's steps come last, after the lines for missing checks.
    expect(lines.map((l) => l.text)).toEqual(['应用受电池优化限制，锁屏后可能被系统关闭', MAKER_STEPS[maker]]);
    expect(lines[1].action).toEqual({ kind: 'settings', page: 'app' });
    // With nothing missing, a known maker alone does not produce a list unless withMaker is set,
    // as the next expectation does.
    expect(readinessLines({ checks: only('battery', 'ok'), maker }, { canOpenSettings: true })).toEqual([]);
    expect(readinessLines({ checks: only('battery', 'ok'), maker }, { canOpenSettings: true, withMaker: true }).map((l) => l.text)).toEqual([
      MAKER_STEPS[maker],
    ]);
  });
});

describe('readinessDue', () => {
  // Its signature is notifications:ask. The row with refused yields notifications:refused, so a
  // changed state of the same check already counts as something else missing.
  const missing = only('notifications', 'ask');
  // An arbitrary moment in milliseconds; the result depends on the difference from it, not on its
  // value.
  const at = 1_000_000;
  // The day's limit is inclusive: 86,400,000 ms after the dismissal the list is due, one
  // millisecond earlier it is not. A current time before the dismissal makes it due at once, so a
  // clock set back cannot hide the list for longer than a day.
  it.each([
    ['nothing missing', only('notifications', 'ok'), null, at, false],
    ['something missing, never put away', missing, null, at, true],
    ['put away an hour ago, the same missing', missing, { at, signature: readinessSignature(missing) }, at + 3600_000, false],
    ['put away just under a day ago', missing, { at, signature: readinessSignature(missing) }, at + DISMISS_FOR_MS - 1, false],
    ['put away a day ago', missing, { at, signature: readinessSignature(missing) }, at + DISMISS_FOR_MS, true],
    ['put away an hour ago, something else missing now', only('notifications', 'refused'), { at, signature: readinessSignature(missing) }, at + 3600_000, true],
    ['put away "in the future" (the clock was set back)', missing, { at, signature: readinessSignature(missing) }, at - 1, true],
  ] as const)('%s: %s', (_case, checks, dismissed, now, due) => {
    expect(readinessDue(checks, dismissed, now)).toBe(due);
  });

  it('the signature does not depend on the order of the checks', () => {
    const a: Check[] = [
      { id: 'battery', state: 'refused' },
      { id: 'location', state: 'ask' },
      { id: 'wakeLock', state: 'ok' },
    ];
    // Reverse changes an array in place, so it works on a copy and leaves the original order for
    // the next expectation.
    expect(readinessSignature(a)).toBe(readinessSignature([...a].reverse()));
    // The wakeLock entry is ok and drops out; the other two are sorted as text, which puts battery
    // before location.
    expect(readinessSignature(a)).toBe('battery:refused,location:ask');
  });
});

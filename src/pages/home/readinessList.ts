// "Can I get orders?": what is missing, one short line each with the way to
// fix it, the phone maker's own steps, and whether the list is due: it comes
// when going on duty if something is missing, and once put away it stays away
// for a day unless what is missing changes.

import type { Check, CheckId, Maker, Readiness, SettingsPage } from '../../platform/readiness';

export type LineAction = { kind: 'settings'; page: SettingsPage } | { kind: 'ask'; id: CheckId } | null;

export interface ReadinessLine {
  key: string;
  text: string;
  action: LineAction;
}

export const ReadinessTexts = {
  title: '接单检查',
  allSet: '一切就绪，可以正常接单',
  note: '以下设置会影响新订单提醒',
  settings: '去设置',
  ask: '允许',
  dismiss: '知道了',
} as const;

const MISSING: Record<CheckId, { text: string; unsupported?: string; refusedOnWeb?: string; page: SettingsPage }> = {
  location: { text: '未允许定位，无法接单', refusedOnWeb: '定位已被浏览器禁止，请在浏览器设置中允许', page: 'app' },
  backgroundLocation: { text: '定位未设为“始终允许”，锁屏后可能收不到订单', page: 'app' },
  notifications: {
    text: '未允许通知，收不到新订单提醒',
    refusedOnWeb: '通知已被浏览器禁止，请在浏览器设置中允许',
    unsupported: '此浏览器不支持通知，新订单只在应用内提醒',
    page: 'notifications',
  },
  orderSound: { text: '新订单通知的声音已关闭', page: 'notifications' },
  battery: { text: '应用受电池优化限制，锁屏后可能被系统关闭', page: 'battery' },
  wakeLock: { text: '此浏览器不能保持屏幕常亮，接单时请勿锁屏', page: 'app' },
};

export const MAKER_STEPS: Record<Maker, string> = {
  xiaomi: '小米/红米：在“设置→应用设置→应用管理→员工端”开启自启动，省电策略选“无限制”，并在最近任务中下拉锁定本应用',
  huawei: '华为/荣耀：在“设置→应用和服务→应用启动管理”将员工端改为手动管理，允许自启动、关联启动和后台活动',
  oppo: 'OPPO：在“设置→应用管理→员工端”允许自启动，耗电管理中允许后台运行，并在最近任务中锁定本应用',
  vivo: 'vivo：在“i管家→应用管理→权限管理→自启动”允许员工端，在“后台高耗电”中允许，并在最近任务中锁定本应用',
};

const missing = (checks: readonly Check[]) => checks.filter((c) => c.state !== 'ok');

/** The lines for what is missing, then the maker's steps (when there is a list at all, or when asked from the drawer). */
export function readinessLines(
  { checks, maker }: Readiness,
  { canOpenSettings, withMaker = false }: { canOpenSettings: boolean; withMaker?: boolean },
): ReadinessLine[] {
  const lines: ReadinessLine[] = missing(checks).map(({ id, state }) => {
    const texts = MISSING[id];
    if (state === 'unsupported') return { key: id, text: texts.unsupported ?? texts.text, action: null };
    if (canOpenSettings) return { key: id, text: texts.text, action: { kind: 'settings', page: texts.page } };
    if (state === 'ask') return { key: id, text: texts.text, action: { kind: 'ask', id } };
    return { key: id, text: texts.refusedOnWeb ?? texts.text, action: null };
  });
  if (maker && (lines.length > 0 || withMaker)) lines.push({ key: `maker-${maker}`, text: MAKER_STEPS[maker], action: { kind: 'settings', page: 'app' } });
  return lines;
}

/** What is missing, as one text: the list comes back early when it changes. */
export function readinessSignature(checks: readonly Check[]): string {
  return missing(checks)
    .map((c) => `${c.id}:${c.state}`)
    .sort()
    .join(',');
}

export interface Dismissal {
  at: number;
  signature: string;
}

export const DISMISS_FOR_MS = 24 * 3600 * 1000;

/** Whether going on duty shows the list: something is missing, and it was not put away within a day with the same things missing. */
export function readinessDue(checks: readonly Check[], dismissed: Dismissal | null, now: number): boolean {
  const signature = readinessSignature(checks);
  if (signature === '') return false;
  if (!dismissed) return true;
  return dismissed.signature !== signature || now - dismissed.at >= DISMISS_FOR_MS || now < dismissed.at;
}

// When the readiness list shows: after going on duty, when something is
// missing and it is due, as a card on the real-time page that covers nothing;
// from the drawer at any time, as a dialog. It never holds up the duty: the
// check runs after the start has gone through.

import { createElement } from 'react';
import { devLogger } from '../../network/devLogger';
import { preferences } from '../../platform/preferences';
import { readiness, type Readiness } from '../../platform/readiness';
import { DialogUtils } from '../../utils/DialogUtils';
import { createStore } from '../../utils/store';
import { readinessDue, readinessSignature, type Dismissal, type LineAction } from './readinessList';
import { ReadinessSheet } from './ReadinessSheet';

const DISMISSED_KEY = 'ReadinessDismissed';

async function dismissed(): Promise<Dismissal | null> {
  try {
    const text = await preferences.get(DISMISSED_KEY);
    if (!text) return null;
    const value = JSON.parse(text) as Partial<Dismissal>;
    return typeof value.at === 'number' && typeof value.signature === 'string' ? { at: value.at, signature: value.signature } : null;
  } catch {
    return null;
  }
}

/** Put away: not again for a day, unless what is missing changes. */
async function putAway(last: Readiness): Promise<void> {
  await preferences.set(DISMISSED_KEY, JSON.stringify({ at: Date.now(), signature: readinessSignature(last.checks) } satisfies Dismissal));
}

/** Opens the setting or asks, then reads what holds now. */
async function act(action: NonNullable<LineAction>): Promise<Readiness> {
  if (action.kind === 'settings') await readiness.openSettings(action.page);
  else await readiness.ask(action.id);
  return readiness.check();
}

/** The card on the real-time page: what the last duty start found missing, until put away. */
const card = createStore<Readiness | null>(null);
let dialogOpen = false;

export const readinessPrompt = {
  card: { get: card.get, subscribe: card.subscribe },
  canOpenSettings: readiness.canOpenSettings,

  /** After going on duty: the card when something is missing and it is due. */
  async afterDutyStart(): Promise<void> {
    try {
      const now = await readiness.check();
      if (readinessDue(now.checks, await dismissed(), Date.now())) card.set(now);
    } catch (error) {
      devLogger.debug('readiness check failed', error);
    }
  },
  /** A line's button on the card: the card then shows what holds. */
  async actOnCard(action: NonNullable<LineAction>): Promise<Readiness> {
    const now = await act(action);
    if (card.get()) card.set(now);
    return now;
  },
  /** "知道了" on the card. */
  async dismissCard(): Promise<void> {
    const last = card.get();
    card.set(null);
    if (last) await putAway(last);
  },
  /** Off duty the card goes (it is not put away: the next start checks again). */
  dutyEnded(): void {
    card.set(null);
  },

  /** From the drawer: the list as it is, even when nothing is missing. */
  async fromDrawer(): Promise<void> {
    if (dialogOpen) return;
    dialogOpen = true;
    let last = await readiness.check();
    try {
      await DialogUtils.showCustomDialog<void>((close) =>
        createElement(ReadinessSheet, {
          first: last,
          canOpenSettings: readiness.canOpenSettings,
          act: async (action) => (last = await act(action)),
          close: () => close(),
        }),
      );
      await putAway(last);
    } finally {
      dialogOpen = false;
    }
  },
};

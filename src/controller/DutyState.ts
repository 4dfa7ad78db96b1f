// The washer's duty: the one holder the whole app reads. It is fed by the
// server's answers (the figures' "isWork", a confirmed slide or "收工") and,
// on a start without network, by the copy kept on the device. It says how it
// knows: `fresh` (the server answered this session), `kept` (an offline copy
// from an earlier run) or `unknown` (nothing read yet).
//
// The screen shows a kept copy (marked as not fresh), but what acts on the duty
// outside the screen takes only a fresh answer: the phone's background location
// and the screen's wake lock (`activeDuty`), and the logout's stop of the duty
// (`mayBeOnDuty`: sent unless the server said this session the washer is off).

import { SessionEvents } from '../event/SessionEvents';
import { createStore } from '../utils/store';

export type DutyFreshness = 'fresh' | 'kept' | 'unknown';

export interface DutyReading {
  /** What the screen shows: false while nothing is known. */
  readonly onDuty: boolean;
  readonly freshness: DutyFreshness;
  /** When it was read: now for a fresh answer, the save time for a kept copy, null when unknown. */
  readonly readAt: number | null;
}

export const UNKNOWN_DUTY: DutyReading = { onDuty: false, freshness: 'unknown', readAt: null };

export class DutyHolder {
  private readonly state = createStore<DutyReading>(UNKNOWN_DUTY);

  /** For React's useSyncExternalStore: plain functions. */
  readonly subscribe = (listener: () => void): (() => void) => this.state.subscribe(listener);
  readonly get = (): DutyReading => this.state.get();

  /** The server's answer (figures, or a confirmed slide or "收工"). */
  fromServer(onDuty: boolean, at: number = Date.now()): void {
    const now = this.get();
    if (now.freshness === 'fresh' && now.onDuty === onDuty) return;
    this.state.set({ onDuty, freshness: 'fresh', readAt: at });
  }

  /** The copy kept on the device; ignored once the server has answered this session. */
  fromKept(onDuty: boolean, savedAt: number): void {
    if (this.get().freshness === 'fresh') return;
    this.state.set({ onDuty, freshness: 'kept', readAt: savedAt });
  }

  /** The session's duty is no longer known (the real-time page went, the session ended). */
  clear(): void {
    this.state.set(UNKNOWN_DUTY);
  }

  /** On duty as the server said this session: what may switch background location and the wake lock. */
  get activeDuty(): boolean {
    const { freshness, onDuty } = this.get();
    return freshness === 'fresh' && onDuty;
  }

  /** False only when the server said this session that the washer is off duty: the logout sends the stop otherwise. */
  get mayBeOnDuty(): boolean {
    const { freshness, onDuty } = this.get();
    return freshness !== 'fresh' || onDuty;
  }
}

export const DutyState = new DutyHolder();

// The next washer on this phone starts from "unknown", not from the last one's duty.
SessionEvents.onEnded(() => DutyState.clear());

/**
 * Tells `switchTo` each time the fresh on-duty answer changes (from off at the
 * start): what background location and the wake lock follow. Returns the stop.
 */
export function followActiveDuty(holder: DutyHolder, switchTo: (on: boolean) => void): () => void {
  let active = false;
  const check = () => {
    const now = holder.activeDuty;
    if (now === active) return;
    active = now;
    switchTo(now);
  };
  const stop = holder.subscribe(check);
  check();
  return stop;
}

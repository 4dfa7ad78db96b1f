// A short two-note chime for a new order, drawn with Web Audio (no sound file
// to fetch). Browsers start audio only after a user gesture: the first tap or
// key press anywhere unlocks it; before that the chime stays silent.

import { inOwnTask } from '../../utils/ownTask';

type AudioContextCtor = new () => AudioContext;

let context: AudioContext | null = null;
let installed = false;

function audioContextCtor(): AudioContextCtor | undefined {
  if (typeof window === 'undefined') return undefined;
  return (
    (window as unknown as { AudioContext?: AudioContextCtor; webkitAudioContext?: AudioContextCtor }).AudioContext ??
    (window as unknown as { webkitAudioContext?: AudioContextCtor }).webkitAudioContext
  );
}

/** Listens for the first gesture once; the chime can sound from then on. */
export function unlockChimeOnFirstGesture(target: EventTarget = typeof document !== 'undefined' ? document : new EventTarget()): void {
  if (installed) return;
  installed = true;
  let pending = false;
  // Creating the audio context takes a slow phone some 80 ms: not in the tap's
  // own task, so the tap still answers at once. The gesture holds meanwhile
  // (Chromium's activation is kept; the native shells play without one:
  // CAPBridgeViewController.swift:125 and Bridge.java:592 in @capacitor/ios
  // and @capacitor/android).
  const unlock = () => {
    if (pending) return;
    pending = true;
    inOwnTask(() => {
      pending = false;
      const Ctor = audioContextCtor();
      if (!Ctor) return;
      try {
        context ??= new Ctor();
        void context.resume().catch(() => {});
      } catch {
        return;
      }
      for (const type of ['pointerdown', 'keydown', 'touchend']) target.removeEventListener(type, unlock, true);
    }, 'background');
  };
  for (const type of ['pointerdown', 'keydown', 'touchend']) target.addEventListener(type, unlock, true);
}

/** Plays the chime when audio is unlocked; otherwise does nothing. */
export function playOrderChime(): void {
  const ctx = context;
  if (!ctx || ctx.state !== 'running') return;
  const start = ctx.currentTime;
  for (const [offset, frequency] of [
    [0, 880],
    [0.18, 1318.5],
  ] as const) {
    const osc = ctx.createOscillator();
    const gain = ctx.createGain();
    osc.type = 'sine';
    osc.frequency.value = frequency;
    gain.gain.setValueAtTime(0.0001, start + offset);
    gain.gain.exponentialRampToValueAtTime(0.4, start + offset + 0.02);
    gain.gain.exponentialRampToValueAtTime(0.0001, start + offset + 0.3);
    osc.connect(gain).connect(ctx.destination);
    osc.start(start + offset);
    osc.stop(start + offset + 0.32);
  }
}

/** The vibration of a new order, where the device can vibrate. */
export function vibrateForOrder(): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate([200, 100, 200]);
  } catch {
    // Some browsers refuse vibration without a recent gesture.
  }
}

// The server's clock as the replies tell it: each reply's "Date" header gives
// the offset from the phone's clock, which the washer can set to anything.
// Until a reply with a readable date has come, the phone's clock stands.

let offsetMs: number | null = null;

export const serverClock = {
  /** A reply arrived at `localNow` with this "Date" header. */
  observe(dateHeader: string | null | undefined, localNow: number = Date.now()): void {
    if (!dateHeader) return;
    const serverTime = Date.parse(dateHeader);
    if (Number.isFinite(serverTime)) offsetMs = serverTime - localNow;
  },
  /** The server's time now, in milliseconds since the epoch. */
  now(localNow: number = Date.now()): number {
    return localNow + (offsetMs ?? 0);
  },
  /** Forgets the offset (for tests). */
  reset(): void {
    offsetMs = null;
  },
};

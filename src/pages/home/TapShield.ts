// While a take runs, and for a moment after it while the list reorders and the
// shell slides to "待完成", taps on order rows do nothing: the second tap of a
// double tap would otherwise land on whatever moved under the finger, another
// order's "接单" or a row that opens its detail.

/** Longer than a double tap's second tap and the tab's slide take. */
export const SETTLE_MS = 600;

export class TapShield {
  private holds = 0;
  private settling: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly settleMs = SETTLE_MS) {}

  /** Whether row taps are to be ignored now. */
  get up(): boolean {
    return this.holds > 0 || this.settling !== undefined;
  }

  /** Runs `action` with the shield up; it stays up `settleMs` after the last running action ends. */
  async around<T>(action: () => Promise<T>): Promise<T> {
    this.holds += 1;
    clearTimeout(this.settling);
    this.settling = undefined;
    try {
      return await action();
    } finally {
      this.holds -= 1;
      if (this.holds === 0) this.settling = setTimeout(() => (this.settling = undefined), this.settleMs);
    }
  }

  /** A capturing click handler for an area of rows: swallows the click while the shield is up. */
  readonly swallow = (event: { stopPropagation(): void; preventDefault(): void }): void => {
    if (!this.up) return;
    event.stopPropagation();
    event.preventDefault();
  };
}

/** The home shell's: the real-time list and the "待完成" list share it. */
export const homeTapShield = new TapShield();

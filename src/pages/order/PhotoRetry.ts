// The photos of the service page whose upload got no reply (the link was down
// for a moment, the server was restarting): each is kept on the phone and sent
// again, one at a time in the order they were taken, as soon as the link is
// back, and otherwise after a pause that grows with each failure. A refusal by
// the server is final: the photo goes, with the server's text.
import type { PhotoModel, UploadOutcome } from '../../api/upload';

export interface RetryDeps {
  send(file: File): Promise<UploadOutcome>;
  /** Runs `listener` each time the link comes back; answers the function that stops it. */
  onLinkReturn(listener: () => void): () => void;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

/** Pauses before the next try, by the number of tries that failed in a row; the last one repeats. */
export const RETRY_DELAYS_MS: readonly number[] = [1_000, 2_000, 4_000, 5_000];

export class PhotoRetry {
  /** By key, in the order they were held. */
  private readonly held = new Map<string, File>();
  private timer: unknown = undefined;
  private running = false;
  /** The link came back during a round: another one follows at once. */
  private again = false;
  private failures = 0;
  private stopped = false;
  private readonly stopListening: () => void;

  constructor(
    private readonly deps: RetryDeps,
    private readonly onSent: (key: string, photo: PhotoModel) => void,
    private readonly onRefused: (key: string, text: string) => void,
  ) {
    this.stopListening = deps.onLinkReturn(() => this.tryNow());
  }

  /** Keeps `file` to be sent again; `key` names it in the callbacks. */
  hold(key: string, file: File): void {
    if (this.stopped) return;
    this.held.set(key, file);
    this.schedule();
  }

  /** The photo is no longer wanted (deleted, replaced): it is not sent again, and a reply still on its way is ignored. */
  forget(key: string): void {
    this.held.delete(key);
  }

  /** The page closed: nothing more is sent or reported. */
  stop(): void {
    this.stopped = true;
    this.held.clear();
    this.cancelTimer();
    this.stopListening();
  }

  private tryNow(): void {
    if (this.held.size === 0) return;
    this.cancelTimer();
    void this.round();
  }

  private schedule(): void {
    if (this.stopped || this.running || this.timer !== undefined || this.held.size === 0) return;
    const pause = RETRY_DELAYS_MS[Math.min(this.failures, RETRY_DELAYS_MS.length - 1)];
    this.timer = this.deps.setTimer(() => {
      this.timer = undefined;
      void this.round();
    }, pause);
  }

  private cancelTimer(): void {
    if (this.timer === undefined) return;
    this.deps.clearTimer(this.timer);
    this.timer = undefined;
  }

  private async round(): Promise<void> {
    if (this.stopped) return;
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = true;
    try {
      for (const [key, file] of [...this.held]) {
        if (!this.held.has(key)) continue;
        const outcome = await this.deps.send(file);
        if (this.stopped) return;
        if (!this.held.has(key)) continue;
        if (outcome.kind === 'unanswered') {
          this.failures += 1;
          break;
        }
        this.held.delete(key);
        this.failures = 0;
        if (outcome.kind === 'sent') this.onSent(key, outcome.photo);
        else this.onRefused(key, outcome.text);
      }
    } finally {
      this.running = false;
    }
    if (this.again) {
      this.again = false;
      void this.round();
    } else {
      this.schedule();
    }
  }
}

import { openWebSocket, type SocketFactory, type SocketLink } from '../../push/socketLink';
import { asFrame, type ImFrame } from './frames';

// The stand-in's socket: opened once and kept, a request sent as a frame and
// its answer waited for (the first frame of the answer's type that matches
// it), and the frames nobody waits for handed to `onFrame`. A socket given up
// (dropped, or replaced by a newer one) counts no more: its late frames and
// its close are ignored.

/** The answer frame, or why none came. */
export type Answer = ImFrame | 'timeout' | 'closed';

export interface ImSocketOptions {
  url: () => string;
  openSocket?: SocketFactory;
  /** A frame that answers no request. */
  onFrame(frame: ImFrame): void;
  /** The open socket closed by itself (not dropped). */
  onClosed(): void;
}

interface Waiter {
  type: string;
  /** Narrows the answer to one request (its clientId or requestId). */
  matches?: (frame: ImFrame) => boolean;
  answer(answer: Answer): void;
}

export interface AskOptions {
  /** A late answer must not leave a half-made state behind: the socket is dropped when the wait ends. */
  closeOnTimeout?: boolean;
  matches?: (frame: ImFrame) => boolean;
}

export class ImSocket {
  private link: SocketLink | null = null;
  private opening: Promise<boolean> | null = null;
  private settleOpening: ((open: boolean) => void) | null = null;
  private isOpen = false;
  private waiters: Waiter[] = [];
  /** Counts sockets opened: frames and closes of a socket given up are ignored. */
  private generation = 0;
  private nextRequestId = 1;

  constructor(private readonly options: ImSocketOptions) {}

  get open(): boolean {
    return this.isOpen;
  }

  /** True once the socket is open; false when it could not open or was given up meanwhile. */
  ensureOpen(): Promise<boolean> {
    if (this.isOpen) return Promise.resolve(true);
    this.opening ??= new Promise<boolean>((resolve) => {
      const openSocket = this.options.openSocket ?? openWebSocket;
      const generation = ++this.generation;
      const current = () => generation === this.generation;
      this.settleOpening = resolve;
      this.link = openSocket(this.options.url(), {
        onOpen: () => {
          if (!current()) return;
          this.isOpen = true;
          this.opening = null;
          this.settleOpening = null;
          resolve(true);
        },
        onText: (text) => {
          if (current()) this.receive(text);
        },
        onClose: () => {
          if (!current()) return;
          this.settleOpening = null;
          this.isOpen = false;
          this.link = null;
          this.opening = null;
          resolve(false);
          this.failWaiters();
          this.options.onClosed();
        },
      });
    });
    return this.opening;
  }

  /** Sends a frame and waits for the first frame of the answer type (that `matches`, when given). */
  ask(frame: Record<string, unknown>, answerType: string, timeoutMs: number, { closeOnTimeout = false, matches }: AskOptions = {}): Promise<Answer> {
    return new Promise<Answer>((resolve) => {
      const waiter: Waiter = {
        type: answerType,
        matches,
        answer: (answer) => {
          clearTimeout(timer);
          this.waiters = this.waiters.filter((w) => w !== waiter);
          resolve(answer);
        },
      };
      const timer = setTimeout(() => {
        waiter.answer('timeout');
        if (closeOnTimeout) this.drop();
      }, timeoutMs);
      this.waiters.push(waiter);
      if (!this.link?.send(JSON.stringify(frame))) waiter.answer('closed');
    });
  }

  /** A request answered by a frame of the same type that repeats its request id. */
  request(frame: Record<string, unknown> & { type: string }, timeoutMs: number): Promise<Answer> {
    const requestId = this.nextRequestId++;
    const { type, ...fields } = frame;
    return this.ask({ type, requestId, ...fields }, type, timeoutMs, { matches: (f) => f['requestId'] === requestId });
  }

  /** Gives the socket up (also one still opening): nothing it brings later counts. */
  drop(): void {
    this.generation += 1;
    this.link?.close();
    this.link = null;
    this.isOpen = false;
    this.opening = null;
    const settle = this.settleOpening;
    this.settleOpening = null;
    settle?.(false);
    this.failWaiters();
  }

  private receive(text: string): void {
    const frame = asFrame(text);
    if (!frame) return;
    const waiter = this.waiters.find((w) => w.type === frame.type && (w.matches?.(frame) ?? true));
    if (waiter) waiter.answer(frame);
    else this.options.onFrame(frame);
  }

  private failWaiters(): void {
    for (const waiter of [...this.waiters]) waiter.answer('closed');
  }
}

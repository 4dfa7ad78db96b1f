// A WebSocket client for the stand-in tests that queues every frame, so a test
// can wait for the next one without racing the socket.
import WebSocket from 'ws';

export class TestSocket {
  private readonly frames: unknown[] = [];
  private waiting: ((frame: unknown) => void) | undefined;

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const frame: unknown = JSON.parse(String(data));
      if (this.waiting) {
        const resolve = this.waiting;
        this.waiting = undefined;
        resolve(frame);
      } else {
        this.frames.push(frame);
      }
    });
  }

  static open(url: string): Promise<TestSocket> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(url);
      socket.once('open', () => resolve(new TestSocket(socket)));
      socket.once('error', reject);
    });
  }

  send(frame: unknown): void {
    this.socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  next(): Promise<unknown> {
    if (this.frames.length > 0) return Promise.resolve(this.frames.shift());
    return new Promise((resolve) => {
      this.waiting = resolve;
    });
  }

  /** Frames received and not yet taken by next(). */
  pending(): unknown[] {
    return [...this.frames];
  }

  close(): void {
    this.socket.close();
  }
}

/** Re-checks `condition` on every turn of the event loop until it holds. */
export async function waitUntil(condition: () => Promise<boolean> | boolean, what = 'condition'): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

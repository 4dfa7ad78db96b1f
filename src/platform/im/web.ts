import { openWebSocket, type SocketFactory, type SocketLink } from '../push/socketLink';
import type { ImClient, ImConnectResult } from './ImClient';

// The browser's IM client: a WebSocket to the IM service stand-in.
//
// Client → service: {"type":"connect","token"}, {"type":"status"}
// Service → client: {"type":"connected","code":0,"userId":"staff_1"} (or a non-zero code without userId),
//                   {"type":"status","status":"connected"|"disconnected"}
//
// The socket stays open after connecting: chat messages will use it. Frames of
// other types go to the subscribers.

export const CONNECT_ANSWER_MS = 10000;
export const STATUS_ANSWER_MS = 5000;
/** The socket could not be opened or closed before the service answered. */
export const IM_CONNECTION_FAILED = 30001;
/** The service did not answer the connect in time. */
export const IM_NO_ANSWER = 30002;

const DISCONNECTED = 'disconnected';

export type ImFrame = Record<string, unknown> & { type: string };
export type ImFrameListener = (frame: ImFrame) => void;

export interface WebImOptions {
  url: () => string;
  openSocket?: SocketFactory;
  connectAnswerMs?: number;
  statusAnswerMs?: number;
}

/** The answer frame, or why none came. */
type Answer = ImFrame | 'timeout' | 'closed';

interface Waiter {
  type: string;
  answer(answer: Answer): void;
}

function asFrame(text: string): ImFrame | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const record = value as Record<string, unknown>;
    return typeof record['type'] === 'string' ? (record as ImFrame) : null;
  } catch {
    return null;
  }
}

export class WebImClient implements ImClient {
  private appKey = '';
  private link: SocketLink | null = null;
  private opening: Promise<boolean> | null = null;
  private isOpen = false;
  private waiters: Waiter[] = [];
  private readonly listeners = new Set<ImFrameListener>();

  constructor(private readonly options: WebImOptions) {}

  /** The stand-in needs no key; it is kept for the native SDK's sake. */
  init(appKey: string): void {
    this.appKey = appKey;
  }

  get applicationKey(): string {
    return this.appKey;
  }

  async getConnectionStatus(): Promise<string> {
    if (!this.isOpen) return DISCONNECTED;
    const answer = await this.ask({ type: 'status' }, 'status', this.options.statusAnswerMs ?? STATUS_ANSWER_MS);
    const status = typeof answer === 'string' ? undefined : answer['status'];
    return typeof status === 'string' ? status : DISCONNECTED;
  }

  async connect(token: string): Promise<ImConnectResult> {
    try {
      if (!(await this.ensureOpen())) return { code: IM_CONNECTION_FAILED };
      const ms = this.options.connectAnswerMs ?? CONNECT_ANSWER_MS;
      const answer = await this.ask({ type: 'connect', token }, 'connected', ms, true);
      if (answer === 'timeout') return { code: IM_NO_ANSWER };
      if (answer === 'closed') return { code: IM_CONNECTION_FAILED };
      const code = answer['code'];
      const userId = answer['userId'];
      if (typeof code !== 'number') return { code: IM_CONNECTION_FAILED };
      return code === 0 && typeof userId === 'string' && userId !== '' ? { code, userId } : { code };
    } catch (error) {
      console.log('IM connect failed', error);
      return { code: IM_CONNECTION_FAILED };
    }
  }

  /** Frames other than the answers above, for the chat. Returns the unsubscribe. */
  subscribe(listener: ImFrameListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private ensureOpen(): Promise<boolean> {
    if (this.isOpen) return Promise.resolve(true);
    this.opening ??= new Promise<boolean>((resolve) => {
      const openSocket = this.options.openSocket ?? openWebSocket;
      this.link = openSocket(this.options.url(), {
        onOpen: () => {
          this.isOpen = true;
          this.opening = null;
          resolve(true);
        },
        onText: (text) => this.receive(text),
        onClose: () => {
          this.isOpen = false;
          this.link = null;
          this.opening = null;
          resolve(false);
          this.failWaiters();
        },
      });
    });
    return this.opening;
  }

  /** Sends a frame and waits for the first frame of the answer type. */
  private ask(frame: Record<string, unknown>, answerType: string, timeoutMs: number, closeOnTimeout = false): Promise<Answer> {
    return new Promise<Answer>((resolve) => {
      const waiter: Waiter = {
        type: answerType,
        answer: (answer) => {
          clearTimeout(timer);
          this.waiters = this.waiters.filter((w) => w !== waiter);
          resolve(answer);
        },
      };
      const timer = setTimeout(() => {
        waiter.answer('timeout');
        // A late "connected" must not leave a half-made connection behind.
        if (closeOnTimeout) this.drop();
      }, timeoutMs);
      this.waiters.push(waiter);
      if (!this.link?.send(JSON.stringify(frame))) waiter.answer('closed');
    });
  }

  private receive(text: string): void {
    const frame = asFrame(text);
    if (!frame) return;
    const waiter = this.waiters.find((w) => w.type === frame.type);
    if (waiter) {
      waiter.answer(frame);
      return;
    }
    for (const listener of this.listeners) {
      try {
        listener(frame);
      } catch (error) {
        console.log('IM listener failed', error);
      }
    }
  }

  private failWaiters(): void {
    for (const waiter of [...this.waiters]) waiter.answer('closed');
  }

  private drop(): void {
    this.link?.close();
    this.link = null;
    this.isOpen = false;
    this.failWaiters();
  }
}

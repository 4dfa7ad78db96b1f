// Reads new orders aloud when a new-order notification arrives while the app
// runs: only on duty, with the switch on, and not while the washer is on a
// call; once per push, the newest push winning over one still being read.
// Without a Chinese voice nothing is said: the notification's chime stands.

import type { OrderModel } from '../../domain/order/OrderModel';
import type { SpeechPort } from '../../platform/speech';
import { announcementText } from './orderAnnouncement';

export interface OrderAnnouncerDeps {
  speech: SpeechPort;
  enabled: () => boolean;
  onDuty: () => boolean;
  inCall: () => boolean;
  /** The offered orders as the real-time list reads them; null when they could not be read. */
  readOffers: () => Promise<readonly OrderModel[] | null>;
}

export type Announced = 'spoken' | 'chime' | 'skipped';

export class OrderAnnouncer {
  private readonly heard = new WeakSet<object>();
  private latest = 0;

  constructor(private readonly deps: OrderAnnouncerDeps) {}

  private allowed(): boolean {
    return this.deps.enabled() && this.deps.onDuty() && !this.deps.inCall();
  }

  /** For one push's payload; what came of it. */
  async announce(push: object): Promise<Announced> {
    if (this.heard.has(push)) return 'skipped';
    this.heard.add(push);
    if (!this.allowed()) return 'skipped';
    const mine = ++this.latest;
    // Without a voice the list is not even read: the notification's chime stands.
    if (!(await this.deps.speech.hasChineseVoice())) return 'chime';
    if (mine !== this.latest || !this.allowed()) return 'skipped';
    const offers = await this.deps.readOffers();
    // A newer push reads the list again and speaks for both; the duty may have ended meanwhile.
    if (mine !== this.latest || !offers || !this.allowed()) return 'skipped';
    const text = announcementText(offers);
    if (text === null) return 'skipped';
    return (await this.deps.speech.speak(text)) ? 'spoken' : 'chime';
  }
}

// The image code a registration SMS code was asked with. Registration sends
// the image code again with the SMS code but not its key (the captcha itself
// is spent by the SMS request), so the server keeps, per number, the text that
// opened the code and checks the registration against it.
import { MINUTE, type Clock } from '../time';

const LIFETIME_MS = 5 * MINUTE;

interface Proof {
  imgCode: string;
  at: number;
}

export class RegistrationImageCodes {
  private readonly proofs = new Map<string, Proof>();

  constructor(private readonly now: Clock) {}

  remember(cellphone: string, imgCode: string): void {
    this.proofs.set(cellphone, { imgCode: imgCode.trim().toLowerCase(), at: this.now() });
  }

  matches(cellphone: string, imgCode: string): boolean {
    const proof = this.proofs.get(cellphone);
    if (!proof || this.now() - proof.at > LIFETIME_MS) return false;
    return proof.imgCode === imgCode.trim().toLowerCase();
  }

  /** Spent by the registration it served. */
  forget(cellphone: string): void {
    this.proofs.delete(cellphone);
  }
}

// One store per server instance, found through its SMS code store.
const stores = new WeakMap<object, RegistrationImageCodes>();

export function registrationImageCodes(owner: object, now: Clock): RegistrationImageCodes {
  let store = stores.get(owner);
  if (!store) {
    store = new RegistrationImageCodes(now);
    stores.set(owner, store);
  }
  return store;
}

import { SessionEvents } from '../event/SessionEvents';
import { preferences, type PreferencesPort } from '../platform/preferences';
import { SpUtil } from './SpUtil';
import { Session } from './Session';
import { devLogger } from '../network/devLogger';

// Whose session the phone holds: the washer's id from the login, kept through
// the preferences store, so that what the app keeps per washer finds its owner
// after a restart and stays unreadable to the next washer on the phone. It goes
// with the session. A session from before it was kept falls back on the
// washer's mobile number, kept from the same login.

const KEY = 'WasherId';

export class WasherIdentity {
  /** The stored id once read ('' for none); undefined before the first read. */
  private known: string | undefined;

  constructor(
    private readonly store: PreferencesPort,
    private readonly session: () => { loggedIn: boolean; phone: string } = () => ({ loggedIn: Session.loggedIn, phone: SpUtil.getString('Phone') }),
  ) {}

  /** Never fails: a store that cannot write leaves the id known until the app ends. */
  async remember(id: number): Promise<void> {
    this.known = String(id);
    try {
      await this.store.set(KEY, this.known);
    } catch (error) {
      devLogger.error('Saving the washer id failed', error instanceof Error ? error.message : '');
    }
  }

  /** The key of the washer whose session this is; '' when no one is logged in. */
  async current(): Promise<string> {
    const { loggedIn, phone } = this.session();
    if (!loggedIn) return '';
    this.known ??= (await this.store.get(KEY)) ?? '';
    if (this.known !== '') return `washer-${this.known}`;
    return phone === '' ? '' : `phone-${phone}`;
  }

  forget(): Promise<void> {
    this.known = '';
    return this.store.remove(KEY);
  }
}

export const washerIdentity = new WasherIdentity(preferences);
SessionEvents.onEnded(() => void washerIdentity.forget());

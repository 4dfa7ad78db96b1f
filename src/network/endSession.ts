import { SessionEvents } from '../event/SessionEvents';
import { push } from '../platform/push';
import { Session } from '../utils/Session';
import { devLogger } from './devLogger';

/**
 * Ends the session (the server said it is no longer valid, a logout, an
 * account cancellation): the push alias goes and its socket closes,
 * "LoginState" goes, the session token is forgotten on this phone (a secret
 * left behind would still open the account to the next person holding it),
 * and the app shell is told (it shows the login page in place of every page).
 * The number, the consent and the version stay. Only the first of several such
 * replies in flight does this; once "LoginState" is gone (already logged out)
 * there is nothing left to end.
 */
export function endSession(): void {
  if (!Session.loggedIn) return;
  try {
    push.deleteAlias();
  } catch (error) {
    devLogger.debug('Deleting the push alias failed', error);
  }
  // The session changes at once, so replies arriving after this one stop above.
  Session.end();
  SessionEvents.fireEnded();
}

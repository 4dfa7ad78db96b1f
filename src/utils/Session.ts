// The washer's session: the one holder of the session token and the login
// state, read by everything that presents the session to the platform (the
// request layer's token header, the push channel's alias, the sockets' end at
// logout). Both live in the preferences store's in-memory copy (`SpUtil`),
// which answers at once; the token is persisted only through the credential
// store (Keystore / Keychain on the phones), never in plain preferences there.
// Nothing else keeps a copy: a read always sees the newest token.

import { SESSION_TOKEN_KEY } from '../platform/credentials/CredentialPort';
import { SpUtil } from './SpUtil';

const LOGIN_STATE_KEY = 'LoginState';

export const Session = {
  /** The session token, "" when there is none. */
  get token(): string {
    return SpUtil.getString(SESSION_TOKEN_KEY);
  },

  /** "LoginState": a washer is logged in on this phone. */
  get loggedIn(): boolean {
    return SpUtil.getBool(LOGIN_STATE_KEY);
  },

  /** Keeps a token the server handed out (a login, a refresh): the next read has it, the disk write follows. */
  keepToken(token: string): Promise<void> {
    return SpUtil.putString(SESSION_TOKEN_KEY, token);
  },

  /** The login is complete: the launch goes home from now on. */
  markLoggedIn(): Promise<void> {
    return SpUtil.putBool(LOGIN_STATE_KEY, true);
  },

  /**
   * Forgets the login state and the token on this phone. False when no one was
   * logged in (an earlier end already did it). The in-memory copy changes at
   * once, so a reply arriving after this finds the session gone.
   */
  end(): boolean {
    if (!Session.loggedIn) return false;
    void SpUtil.remove(LOGIN_STATE_KEY);
    void SpUtil.remove(SESSION_TOKEN_KEY);
    return true;
  },
};

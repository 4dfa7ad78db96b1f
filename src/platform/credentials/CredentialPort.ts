/**
 * The session token's key, the one place it is named: in secure storage, and
 * in the preferences (a browser's store, and where earlier builds kept it).
 */
export const SESSION_TOKEN_KEY = 'UserToken';

/** Where the session token is kept. Setting the empty text forgets the token. */
export interface CredentialPort {
  /** The stored token, or "" when none is stored. */
  get(): Promise<string>;
  set(token: string): Promise<void>;
}

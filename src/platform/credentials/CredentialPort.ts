/** Where the session token is kept. Setting the empty text forgets the token. */
export interface CredentialPort {
  /** The stored token, or "" when none is stored. */
  get(): Promise<string>;
  set(token: string): Promise<void>;
}

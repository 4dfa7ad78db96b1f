// One chat user as the chat shows it: name and portrait, keyed by the chat
// user id. Read from the server's user reply and from the local cache table.

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export class LMUserInfo {
  constructor(
    readonly userId: string = '',
    readonly name: string = '',
    readonly portraitUrl: string = '',
  ) {}

  /** The record for a user who could not be found: every field empty. */
  static empty(): LMUserInfo {
    return new LMUserInfo();
  }

  /**
   * Reads the server's reply ("userName", "userAvatarImgUrl"). The reply does
   * not carry the id, so the caller passes the one it asked for. A missing key,
   * or one of another type, reads as empty.
   */
  static fromJson(json: unknown, userId: string = ''): LMUserInfo {
    const source = json !== null && typeof json === 'object' ? (json as Record<string, unknown>) : {};
    return new LMUserInfo(userId, textOf(source.userName), textOf(source.userAvatarImgUrl));
  }

  isEmpty(): boolean {
    return this.userId === '' && this.name === '' && this.portraitUrl === '';
  }
}

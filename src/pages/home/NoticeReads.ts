// Marks notices read one at a time: a notice already read, or one whose read
// request is still on its way, sends nothing, so two quick taps send one request.

export type ReadRequest = (id: number) => Promise<boolean>;

export class NoticeReads {
  private readonly confirmed = new Set<number>();
  private readonly sending = new Set<number>();

  constructor(
    private readonly send: ReadRequest,
    /** Runs after the server confirmed a read. */
    private readonly changed: () => void,
  ) {}

  /** Whether the notice shows as read: read on the server when it was loaded, or confirmed since. */
  isRead(id: number | null, readWhenLoaded: boolean): boolean {
    return readWhenLoaded || (id !== null && this.confirmed.has(id));
  }

  async tap(id: number | null, readWhenLoaded: boolean): Promise<void> {
    if (id === null || this.isRead(id, readWhenLoaded) || this.sending.has(id)) return;
    this.sending.add(id);
    try {
      if (await this.send(id)) {
        this.confirmed.add(id);
        this.changed();
      }
    } finally {
      this.sending.delete(id);
    }
  }
}

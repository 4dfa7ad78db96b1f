// The state of a pull-to-refresh list's header and footer, driven by the list
// page. A page loads, then tells the controller how it went; the refresher
// draws the states and runs the pull gestures.

import { createStore } from '../../utils/store';

export type RefreshHeaderState = 'idle' | 'refreshing' | 'done' | 'failed';
export type RefreshFooterState = 'idle' | 'loading' | 'failed' | 'noMore';

export interface RefreshSnapshot {
  readonly header: RefreshHeaderState;
  readonly footer: RefreshFooterState;
}

const IDLE: RefreshSnapshot = { header: 'idle', footer: 'idle' };

export class RefreshController {
  private readonly state = createStore<RefreshSnapshot>(IDLE);

  // For useSyncExternalStore: a new object on every change, the same otherwise.
  readonly subscribe = (listener: () => void): (() => void) => this.state.subscribe(listener);

  readonly getSnapshot = (): RefreshSnapshot => this.state.get();

  private get snapshot(): RefreshSnapshot {
    return this.state.get();
  }

  get header(): RefreshHeaderState {
    return this.snapshot.header;
  }

  get footer(): RefreshFooterState {
    return this.snapshot.footer;
  }

  // ---- What list pages call ----

  /**
   * Ends the pull-down state: the header shows its success (or failure) text
   * briefly and closes. `resetFooter` (after loading page 1) also lifts the
   * footer's no-more-data state.
   */
  finishRefresh({ success = true, resetFooter = false }: { success?: boolean; resetFooter?: boolean } = {}): void {
    const header = this.snapshot.header === 'refreshing' ? (success ? 'done' : 'failed') : this.snapshot.header;
    const footer = resetFooter && this.snapshot.footer === 'noMore' ? 'idle' : this.snapshot.footer;
    this.set({ header, footer });
  }

  /** Ends the pull-up state. */
  finishLoad({ success = true }: { success?: boolean } = {}): void {
    if (this.snapshot.footer !== 'loading') return;
    this.set({ ...this.snapshot, footer: success ? 'idle' : 'failed' });
  }

  /** Puts the footer into its no-more-data state: pull-up stops offering more. */
  setNoMore(): void {
    this.set({ ...this.snapshot, footer: 'noMore' });
  }

  /**
   * The paged-list procedure after a page arrived: end both pulls (page 1 also
   * lifts no-more-data), then mark no more data once every record is held.
   * The one "no more pages" rule of the app: held at least the total, not
   * exactly it, so that a list that shrank on the server while it was paged
   * (rows held twice, or fewer left than held) still ends.
   */
  pageLoaded({ page, held, total }: { page: number; held: number; total: number }): void {
    this.finishRefresh({ resetFooter: page === 1 });
    this.finishLoad();
    if (held >= total) this.setNoMore();
  }

  /** The paged-list procedure after a failed load: end both pulls, keep the list. */
  pageFailed(): void {
    this.finishRefresh({ success: false });
    this.finishLoad({ success: false });
  }

  // ---- What the refresher calls ----

  /** The washer released a pull-down past the threshold. */
  beginRefresh(): void {
    this.set({ ...this.snapshot, header: 'refreshing' });
  }

  /** The list reached its end; false when no more data may be asked for. */
  beginLoad(): boolean {
    if (this.snapshot.footer === 'noMore' || this.snapshot.footer === 'loading') return false;
    this.set({ ...this.snapshot, footer: 'loading' });
    return true;
  }

  /** The header finished showing its result and closed. */
  headerClosed(): void {
    if (this.snapshot.header === 'done' || this.snapshot.header === 'failed') this.set({ ...this.snapshot, header: 'idle' });
  }

  private set(next: RefreshSnapshot): void {
    if (next.header === this.snapshot.header && next.footer === this.snapshot.footer) return;
    this.state.set(next);
  }
}

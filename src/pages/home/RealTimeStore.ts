// The real-time page's state and what the washer can do on it: the location
// flag, duty start and stop, the list of real-time orders, taking and
// cancelling. The page renders the snapshot and forwards taps. The day's
// figures are the app's reply cache's own (it keeps them for a start without
// network and says when what is shown was read): the store reads them, feeds
// the duty holder from each read, and the page shows them from the cache.

import { UNKNOWN_DUTY, type DutyHolder, type DutyReading } from '../../controller/DutyState';
import type { LocationController } from '../../controller/LocationController';
import { HomeModel } from '../../domain/duty/HomeModel';
import { OrderModel } from '../../domain/order/OrderModel';
import type { PageModel } from '../../domain/common/PageModel';
import { settleStateChange } from '../../network/stateChange';
import type { CachedReply, Shown } from '../../data/ReplyCache';
import { createStore, type Store } from '../../utils/store';
import type { TapShield } from './TapShield';
import { shiftSummaryOf, type ShiftSummary } from '../../domain/duty/shiftSummary';
import type { ApiReply } from '../../api/ApiReply';
import { ownTask } from '../../utils/ownTask';

/** The requests of the real-time page. */
export interface HomeApi {
  startOrder(gps: string): Promise<ApiReply<void>>;
  stopOrder(): Promise<ApiReply<void>>;
  heartbeat(gps: string): Promise<ApiReply<void>>;
  takeOrder(no: string): Promise<ApiReply<void>>;
  /** The washer's newest orders waiting for service, without an error toast. */
  waitingOrders(): Promise<ApiReply<PageModel>>;
  cancelOrder(no: string): Promise<ApiReply<void>>;
}

export const RealTimeTexts = {
  started: '开始接单',
  stopped: '收工成功',
  taken: '接单成功',
  cancelled: '取消成功',
  confirmCancel: '确定要取消该订单吗？',
} as const;

/** The day's figures the page shows: the cache's, with the duty holder's "isWork". */
export interface FiguresShown {
  home: HomeModel;
  /**
   * When the figures and duty state shown were read, while they cannot be read
   * afresh (kept on the device from an earlier start, or the last load failed).
   */
  staleSince: number | null;
}

const NO_FIGURES = new HomeModel();

/** The figures as the cache holds them, their duty the holder's (none yet: the empty ones). */
export function figuresShown(figures: Shown<HomeModel>, duty: DutyReading): FiguresShown {
  const home = figures.value ?? NO_FIGURES;
  return { home: home.isWork === duty.onDuty ? home : home.withWork(duty.onDuty), staleSince: figures.staleSince };
}

export interface RealTimeSnapshot {
  /** The duty as the one holder has it, with how it is known. */
  duty: DutyReading;
  /** The last location permission check succeeded. */
  locationOk: boolean;
  orders: readonly OrderModel[];
  /** A list reply has arrived: only then can an empty list say there are no orders. */
  ordersLoaded: boolean;
  /** The orders ("no") whose take is under way: their button says so. */
  taking: readonly string[];
  /** The day's figures after "收工", until dismissed or the next start. */
  shiftEnd: ShiftSummary | null;
}

/** What the real-time page shows before its first reply. */
export const REAL_TIME_START: RealTimeSnapshot = {
  duty: UNKNOWN_DUTY,
  locationOk: false,
  orders: [],
  ordersLoaded: false,
  taking: [],
  shiftEnd: null,
};

export interface RealTimeDeps {
  api: HomeApi;
  /** The one holder of the duty: the store feeds it and shows what it holds. */
  duty: DutyHolder;
  /** The day's figures and the duty state, as the reply cache holds them. */
  figures: CachedReply<HomeModel>;
  /** The first page of real-time offers (the only one ever shown). */
  offers: CachedReply<PageModel>;
  checkPermission: () => Promise<boolean>;
  controller: LocationController;
  toast: { showLoading(): void; showSuccess(text: string): void };
  /** The confirmation dialog; `onOk` runs only for "确定". */
  confirm: (message: string, onOk: () => void) => void;
  /** Ends the pull-to-refresh. */
  finishRefresh: () => void;
  /** Moves the home shell to its "待完成" tab. */
  onOrderTaken: () => void;
  /** Held while a take runs, so that row taps do nothing meanwhile. */
  tapShield?: TapShield;
  /** A duty has ended: the day's figures, for a notification when the app is behind another. */
  onShiftEnded?: (summary: ShiftSummary) => void;
}

type Listener = () => void;

export class RealTimeStore {
  private readonly state: Store<RealTimeSnapshot>;
  private disposed = false;
  /** Only the reply to the newest list request is used. */
  private listRequest = 0;
  private starting = false;
  private stopping = false;
  /** Orders with a take or cancel under way: a second tap sends nothing. */
  private readonly busyOrders = new Set<string>();

  private readonly stopFollowingDuty: () => void;
  private feedingDuty = false;

  constructor(private readonly deps: RealTimeDeps) {
    const duty = deps.duty.get();
    this.state = createStore<RealTimeSnapshot>({ ...REAL_TIME_START, duty });
    // A change from elsewhere is shown at once; the store's own feed is shown with the update that follows it.
    this.stopFollowingDuty = deps.duty.subscribe(() => {
      if (!this.feedingDuty) this.update({});
    });
  }

  readonly subscribe = (listener: Listener): (() => void) => this.state.subscribe(listener);

  readonly getSnapshot = (): RealTimeSnapshot => this.state.get();

  private get snapshot(): RealTimeSnapshot {
    return this.state.get();
  }

  private update(patch: Partial<RealTimeSnapshot>): void {
    if (this.disposed) return;
    // The duty shown is the holder's.
    const duty = this.deps.duty.get();
    if (Object.keys(patch).length === 0 && duty === this.snapshot.duty) return;
    this.state.set({ ...this.snapshot, ...patch, duty });
  }

  /** The figures shown now: the cache's, with the holder's duty. */
  figures(): FiguresShown {
    return figuresShown(this.deps.figures.peek(), this.deps.duty.get());
  }

  /** Tells the duty holder what the server said (or what was kept); the caller's next update shows it. */
  private feedDuty(feed: (duty: DutyHolder) => void): void {
    this.feedingDuty = true;
    try {
      feed(this.deps.duty);
    } finally {
      this.feedingDuty = false;
    }
  }

  setLocationOk(ok: boolean): void {
    this.update({ locationOk: ok });
  }

  /** Runs the permission check and stores its result. */
  async checkLocation(): Promise<boolean> {
    const ok = await this.deps.checkPermission();
    this.update({ locationOk: ok });
    return ok;
  }

  /** On creation, on pull-down and on push events: permission, figures, and the list when on duty. */
  async homeLoad(): Promise<void> {
    void this.checkLocation();
    const home = await this.loadFigures();
    if (this.disposed) return;
    if (home?.isWork) await this.loadOrders();
    else this.deps.finishRefresh();
  }

  /**
   * The day's figures and the duty state; the fresh ones, or undefined when
   * they could not be read. Without a link the last known ones stay (or, on a
   * start without network, the ones kept on the device), marked as not fresh.
   */
  async loadFigures(): Promise<HomeModel | undefined> {
    const read = await this.deps.figures.read();
    if (this.disposed || read === null) return undefined;
    if (read.reply.isSuccess) {
      const home = read.reply.data;
      this.feedDuty((duty) => duty.fromServer(home.isWork));
      this.update({});
      return home;
    }
    // Fresh figures that arrived meanwhile stand, unmarked; a refusal marks nothing.
    const { value, staleSince } = read;
    if (value !== undefined && staleSince !== null) {
      // Shown, marked as not fresh; a kept copy switches nothing outside the screen.
      this.feedDuty((duty) => duty.fromKept(value.isWork, staleSince));
      this.update({});
    }
    return undefined;
  }

  /** Back on line: what could not be read is read now. */
  reloadIfStale(): void {
    if (this.deps.figures.needsReread()) void this.homeLoad();
  }

  /** The first page of real-time orders (the only one ever shown). */
  async loadOrders(): Promise<void> {
    const mine = ++this.listRequest;
    const read = await this.deps.offers.read();
    if (this.disposed || read === null || mine !== this.listRequest) return;
    const { reply } = read;
    if (reply.isSuccess) {
      const page = reply.data;
      this.update({ orders: page.records.map((r) => OrderModel.fromJson(r)), ordersLoaded: true });
    }
    this.deps.finishRefresh();
  }

  /**
   * The orders offered now, read as the list reads them but without a toast
   * and without changing the list shown; null when they could not be read.
   */
  async readOffers(): Promise<OrderModel[] | null> {
    const read = await this.deps.offers.read({ quiet: true });
    return read?.reply.isSuccess ? read.reply.data.records.map((r) => OrderModel.fromJson(r)) : null;
  }

  /** The slider's confirm action; true when the washer is now on duty. */
  async startTaking(): Promise<boolean> {
    if (this.starting) return false;
    this.starting = true;
    try {
      if (!(await this.checkLocation())) return false;
      this.deps.toast.showLoading();
      const reply = await this.deps.api.startOrder(this.deps.controller.gps);
      if (this.disposed) return false;
      // Without a reply the server may have put the washer on duty: the figures say.
      if ((await settleStateChange(reply, () => this.homeLoad())) === 'unknown') return this.deps.duty.get().onDuty;
      if (!reply.isSuccess) return false;
      this.deps.toast.showSuccess(RealTimeTexts.started);
      this.feedDuty((duty) => duty.fromServer(true));
      this.update({ shiftEnd: null });
      this.deps.figures.put(this.figures().home);
      void this.loadOrders();
      return true;
    } finally {
      this.starting = false;
    }
  }

  /** "收工": the list stays in memory but is no longer shown. */
  async stopTaking(): Promise<void> {
    if (this.stopping) return;
    this.stopping = true;
    try {
      this.deps.toast.showLoading();
      const reply = await this.deps.api.stopOrder();
      // Without a reply the server may have ended the duty: the figures say.
      if ((await settleStateChange(reply, () => this.homeLoad())) !== 'done') return;
      this.deps.toast.showSuccess(RealTimeTexts.stopped);
      this.feedDuty((duty) => duty.fromServer(false));
      this.update({ shiftEnd: null });
      this.deps.figures.put(this.figures().home);
      await this.endShift();
    } finally {
      this.stopping = false;
    }
  }

  /**
   * The day's figures read afresh once the duty has ended (the server has
   * just confirmed it: the duty shown stays off); without them the last known
   * ones, marked as not fresh.
   */
  private async endShift(): Promise<void> {
    const read = await this.deps.figures.read({ quiet: true });
    if (this.disposed || read === null) return;
    let summary: ShiftSummary;
    if (read.reply.isSuccess) {
      const home = read.reply.data.withWork(false);
      this.deps.figures.put(home);
      summary = shiftSummaryOf(home, true, null);
    } else {
      summary = shiftSummaryOf(this.figures().home, false, read.readAt);
    }
    this.update({ shiftEnd: summary });
    this.deps.onShiftEnded?.(summary);
  }

  dismissShiftEnd(): void {
    this.update({ shiftEnd: null });
  }

  async take(order: OrderModel): Promise<void> {
    if (this.busyOrders.has(order.no)) return;
    const shield = this.deps.tapShield;
    await (shield ? shield.around(() => this.takeOnce(order)) : this.takeOnce(order));
  }

  private async takeOnce(order: OrderModel): Promise<void> {
    await this.whileBusy(order, async () => {
      this.update({ taking: [...this.snapshot.taking, order.no] });
      try {
        await this.takeAndSettle(order);
      } finally {
        this.update({ taking: this.snapshot.taking.filter((no) => no !== order.no) });
      }
    });
  }

  /** Sends the take once and settles what the server now holds. */
  private async takeAndSettle(order: OrderModel): Promise<void> {
    const reply = await this.deps.api.takeOrder(order.no);
    if (this.disposed) return;
    // Without a reply the server may have given the washer the order: the
    // figures and the list are read again, the washer's own orders say
    // whether it is theirs, and the take is not sent again.
    let mine = false;
    const outcome = await settleStateChange(reply, async () => {
      [mine] = await Promise.all([this.isMine(order), this.homeLoad()]);
    });
    if (this.disposed) return;
    if (outcome === 'done' || (outcome === 'unknown' && mine)) {
      this.deps.toast.showSuccess(RealTimeTexts.taken);
      // The toast's frame first; the list, then the shell's tab, follow each in
      // a task of its own (the take stays under way meanwhile: no second send).
      await ownTask('background');
      if (this.disposed) return;
      this.remove(order);
      await ownTask('background');
      if (this.disposed) return;
      this.deps.onOrderTaken();
    } else if (outcome === 'refused') {
      // The server refused, most often because another washer was quicker:
      // the list is asked again so that an order no longer open leaves it.
      await this.loadOrders();
    }
  }

  /** Whether the order is among the washer's own orders waiting for service (false when that cannot be read). */
  private async isMine(order: OrderModel): Promise<boolean> {
    const reply = await this.deps.api.waitingOrders();
    if (!reply.isSuccess) return false;
    return reply.data.records.some((r) => OrderModel.fromJson(r).no === order.no);
  }

  /** Asks first; "取消" in the dialog sends nothing. */
  cancel(order: OrderModel): void {
    this.deps.confirm(RealTimeTexts.confirmCancel, () => {
      void this.whileBusy(order, async () => {
        const reply = await this.deps.api.cancelOrder(order.no);
        if (this.disposed) return;
        // Without a reply the server may have taken the decline: the list says.
        if ((await settleStateChange(reply, () => this.loadOrders())) !== 'done') return;
        this.deps.toast.showSuccess(RealTimeTexts.cancelled);
        this.remove(order);
      });
    });
  }

  private async whileBusy(order: OrderModel, action: () => Promise<void>): Promise<void> {
    if (this.busyOrders.has(order.no)) return;
    this.busyOrders.add(order.no);
    try {
      await action();
    } finally {
      this.busyOrders.delete(order.no);
    }
  }

  private remove(order: OrderModel): void {
    this.update({ orders: this.snapshot.orders.filter((o) => o.no !== order.no) });
  }

  dispose(): void {
    this.disposed = true;
    this.stopFollowingDuty();
    this.deps.duty.clear();
  }
}

/*
 * Draws the washer's real-time screen from a session that an effect starts on mount and disposes
 * on unmount. Duty, orders and location state come from the session's store, the address from its
 * controller, and the figures from the reply cache joined with the store's duty. Until the session
 * exists, fixed defaults stand in for store and controller. Slides, takes, cancels and the refresh
 * tap go to the store, whose changes redraw the page.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { IonIcon } from '@ionic/react';
import { refreshOutline } from 'ionicons/icons';
import { LocationController } from '../../controller/LocationController';
import { CommonRefresher, useRefreshController } from '../../widgets/common/CommonRefresher';
import { KvLocalImage } from '../../widgets/common/KvLocalImage';
import { StaleNote } from '../../widgets/common/StaleNote';
import { HomeEmptyWidget } from '../../widgets/home/HomeEmptyWidget';
import { HomeFigures } from '../../widgets/home/HomeFigures';
import { HomeSliderButton } from '../../widgets/home/HomeSliderButton';
import { RealTimeOrderCell } from '../../widgets/home/RealTimeOrderCell';
import { ShiftEndCard } from '../../widgets/home/ShiftEndCard';
import { pages } from '../../app/routes/pageRegistry';
import { LocationSettingsLink } from './LocationSettingsLink';
import { replyKeys } from '../../data/replies';
import { useReply } from '../../data/useReply';
import { figuresShown, REAL_TIME_START } from './RealTimeStore';
import { readinessPrompt } from './readinessPrompt';
import { readinessSignature } from './readinessList';
import { ReadinessSheet } from './ReadinessSheet';
import { startRealTimeSession, type RealTimeSession } from './realTimeSession';
import { homeTapShield } from './TapShield';
import './RealTimePage.css';

export const RealTimePageTexts = {
  notStarted: '您现在是未接单状态哦，请滑动下方滑块接单',
  noPermission: '请先开启应用的定位权限',
  noOrders: '暂无实时订单',
} as const;

/**
 * The icon turns for this long after a check that passed; while the check runs it stands still.
 */
const SPIN_AFTER_FIX_MS = 1000;

// Before the session starts (one frame) the page draws the defaults.
const idle = { subscribe: () => () => {}, getSnapshot: () => REAL_TIME_START };
/**
 * Made once for the module, so every render before the session subscribes to the same store; a
 * controller made during render would be a new one each time.
 */
const idleController = new LocationController();

function ActionButton({ image, label, open }: { image: string; label: string; open?: () => Promise<unknown> }) {
  return (
    <button type="button" className="realtime-page__action" disabled={!open} onClick={open && (() => void open())}>
      <KvLocalImage name={image} size={36} />
      <span>{label}</span>
    </button>
  );
}

export interface RealTimePageProps {
  /** Moves the home shell to its "待完成" tab. */
  onOrderTaken: () => void;
}

/** The washer's working screen: figures, address, duty control and the real-time orders. */
export function RealTimePage({ onOrderTaken }: RealTimePageProps) {
  const refresh = useRefreshController();
  const [session, setSession] = useState<RealTimeSession | null>(null);
  const [spinning, setSpinning] = useState(false);

  // Started here and not during render, so that each session is paired with its dispose. The first
  // render therefore has no session and runs on the idle defaults.
  useEffect(() => {
    const s = startRealTimeSession({ finishRefresh: () => refresh.finishRefresh({ resetFooter: true }), onOrderTaken });
    setSession(s);
    return () => s.dispose();
    // The shell's callback is stable for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [refresh]);

  const store = session?.store;
  const controller = session?.controller ?? idleController;
  // The fallback snapshot is the constant itself: useSyncExternalStore compares snapshots by
  // identity, and a new object from each call would make it render without end. Once the session
  // arrives, subscribe changes and the hook moves to the store.
  const { duty, locationOk, orders, ordersLoaded, taking, shiftEnd } = useSyncExternalStore(
    store?.subscribe ?? idle.subscribe,
    store?.getSnapshot ?? idle.getSnapshot,
  );
  // The figures are the cache's, whoever read them (the store, the prefetch's taker): shown at once
  // when held, their duty the holder's. Back on line the store reads what could not be read.
  const figures = useReply(replyKeys.home(), { follow: true, reread: () => store?.reloadIfStale() });
  const { home, staleSince: homeStaleSince } = figuresShown(figures, duty);
  const address = useSyncExternalStore(controller.subscribe, controller.getAddress);
  const readinessCard = useSyncExternalStore(readinessPrompt.card.subscribe, readinessPrompt.card.get);

  useEffect(() => {
    if (!spinning) return;
    const timer = setTimeout(() => setSpinning(false), SPIN_AFTER_FIX_MS);
    return () => clearTimeout(timer);
  }, [spinning]);

  const refreshLocation = async () => {
    // Taps during the spin or before the session exists do nothing. A check that answers false
    // leaves the icon still.
    if (spinning || !session) return;
    if (await session.store.checkLocation()) setSpinning(true);
  };

  // On duty, then (never before) what could keep orders from reaching the washer.
  const startTaking = async () => {
    // The slider gets false when there is no store or the start failed. The readiness prompt is
    // not awaited, so its checks do not delay the slider's answer.
    if (!store) return false;
    const started = await store.startTaking();
    if (started) void readinessPrompt.afterDutyStart();
    return started;
  };

  const stopTaking = async () => {
    if (!store) return;
    await store.stopTaking();
    // The duty is read from the store again after the await, because home belongs to the render
    // before the stop and would still say on duty. After a refused stop isWork stays true and the
    // prompt is not told.
    if (!store.figures().home.isWork) readinessPrompt.dutyEnded();
  };

  let body;
  // Off duty is tested first, whatever orders are held: stopping keeps the list in the store, and
  // this branch takes it off the screen.
  if (!home.isWork) {
    body = (
      <>
        {shiftEnd && <ShiftEndCard summary={shiftEnd} onDismiss={() => store?.dismissShiftEnd()} />}
        <HomeEmptyWidget text={locationOk ? RealTimePageTexts.notStarted : RealTimePageTexts.noPermission} />
        {!locationOk && <LocationSettingsLink />}
      </>
    );
  } else if (orders.length === 0) {
    // Before a reply has arrived body is false and React draws nothing, since an empty array alone
    // does not prove that there are no orders.
    body = ordersLoaded && <HomeEmptyWidget image="common_empty" text={RealTimePageTexts.noOrders} />;
  } else {
    // taking holds order numbers, so a take under way marks its own cell and leaves the others
    // usable.
    body = orders.map((order) => (
      <RealTimeOrderCell
        key={order.no}
        order={order}
        taking={taking.includes(order.no)}
        onTake={() => store?.take(order) ?? Promise.resolve()}
        onCancel={() => store?.cancel(order)}
      />
    ));
  }
  // On duty the list stays; where location failed the way to mend it shows above it.
  if (home.isWork && !locationOk) {
    body = (
      <>
        <LocationSettingsLink />
        {body}
      </>
    );
  }

  // ReadinessSheet copies first into its own state on mount, so new checks reach it through the
  // key: a changed signature mounts a fresh sheet. The duty slider is drawn only while locationOk
  // holds, on duty or off.
  return (
    <div className={`realtime-page${locationOk && home.isWork ? ' realtime-page--on-duty' : ''}`}>
      <CommonRefresher controller={refresh} onRefresh={() => void store?.homeLoad()} className="realtime-page__scroll">
        <HomeFigures home={home} />
        {homeStaleSince !== null && <StaleNote savedAt={homeStaleSince} />}
        <section className="realtime-page__centre">
          <div className="realtime-page__bg">
            <KvLocalImage name="home_location_bg" fit="cover" style={{ width: '100%', height: 100 }} />
          </div>
          <div className="realtime-page__address">
            <KvLocalImage name="home_location_icon" size={24} />
            <span className="realtime-page__address-text" data-testid="home-address">
              {address}
            </span>
            <button
              type="button"
              className={`realtime-page__refresh${spinning ? ' realtime-page__refresh--spinning' : ''}`}
              aria-label="刷新定位"
              aria-busy={spinning}
              onClick={() => void refreshLocation()}
            >
              <IonIcon icon={refreshOutline} aria-hidden="true" />
            </button>
          </div>
          <div className="realtime-page__actions">
            <ActionButton image="home_qr_icon" label="二维码" open={pages.qrCode} />
            <ActionButton image="home_station_icon" label="服务站" open={pages.stations} />
          </div>
          <h2 className="realtime-page__heading">实时订单</h2>
          {home.isWork && readinessCard && (
            <ReadinessSheet
              key={readinessSignature(readinessCard.checks)}
              inline
              first={readinessCard}
              canOpenSettings={readinessPrompt.canOpenSettings}
              act={(action) => readinessPrompt.actOnCard(action)}
              close={() => void readinessPrompt.dismissCard()}
            />
          )}
          <div className="realtime-page__orders" onClickCapture={homeTapShield.swallow}>
            {body}
          </div>
        </section>
      </CommonRefresher>
      {locationOk && (
        <div className="realtime-page__duty">
          <HomeSliderButton isWork={home.isWork} onStart={startTaking} onStop={stopTaking} />
        </div>
      )}
    </div>
  );
}

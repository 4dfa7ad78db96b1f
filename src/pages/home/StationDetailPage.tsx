/*
 * Shows one service station, loaded by id together with the current position. The page fills in
 * two steps: the reply puts the station in state, which makes the body appear, and its HTML
 * content follows once the sanitiser module has loaded. Each step after a wait first checks that
 * the page is still open. Scrolling feeds two further states, one for the bar and one for the
 * photo's stretch, while the navigation button goes through a flag kept outside the component.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { stationApi } from '../../api/station';
import { splitPosition } from '../../domain/station/stationQuery';
import { LocationController } from '../../controller/LocationController';
import { StationDetailModel } from '../../domain/station/StationModel';
import { CommonUtils } from '../../utils/CommonUtils';
import { DialogUtils } from '../../utils/DialogUtils';
import { ToastUtils } from '../../utils/ToastUtils';
import { KvLocalImage } from '../../widgets/common/KvLocalImage';
import { KvNetworkImage } from '../../widgets/common/KvNetworkImage';
import { PinnedBackBar } from '../../widgets/common/PinnedBackBar';
import { openingHoursText, stationDistanceText, stationGpsParts } from '../../domain/station/stationTexts';
import { usePageHandle } from '../../app/routes/pageHandle';
import './StationDetailPage.css';

export interface StationDetailPageProps {
  stationId: number;
}

/**
 * The photo's height in pixels, and also the base of the collapse point and of the pull scale, so
 * a change here moves all three.
 */
const HEADER_HEIGHT = 240;
const BAR_HEIGHT = 56;

/**
 * Kept at module level, so it outlives renders and is shared by every mounted copy of the page. A
 * plain variable changes at once, whereas React state would still read false to a second tap
 * before the next render.
 */
let sheetOpen = false;

/** Starts navigation to the station in the map app, once the washer chose it in the sheet (one sheet however often tapped). */
async function navigate(station: StationDetailModel): Promise<void> {
  // No await stands between this check and the assignment below, so two quick taps cannot both get
  // past it.
  if (sheetOpen) return;
  sheetOpen = true;
  try {
    // Inside the try, so that a throw while splitting the position also releases the flag.
    const { longitude, latitude } = stationGpsParts(station.gps);
    // The await holds the flag until the sheet's promise settles; without it the finally block
    // would run while the sheet is still up.
    await DialogUtils.showActionSheetDialog([
      { label: '高德地图', value: 1, onPressed: () => void CommonUtils.navigationToLL(longitude, latitude, station.address) },
    ]);
  } finally {
    // Runs on success and on failure alike; a flag left true would make later taps on the
    // navigation button do nothing.
    sheetOpen = false;
  }
}

/** One station: photo, name, distance and address, hours, the two actions and the business items. */
export default function StationDetailPage({ stationId }: StationDetailPageProps) {
  const page = usePageHandle();
  // Stays undefined until a reply succeeds; until then the body is not rendered and the bar is
  // drawn collapsed.
  const [station, setStation] = useState<StationDetailModel | undefined>(undefined);
  // The business items, made safe; the sanitiser loads with the first station.
  const [content, setContent] = useState('');
  const [collapsed, setCollapsed] = useState(false);
  // How far the page is pulled down past its top (where the platform lets it), which enlarges the photo.
  const [pulled, setPulled] = useState(0);
  // The ref keeps the controller found on the first render, and the position is read from it when
  // the effect runs, so a new fix does not trigger another request.
  const location = useRef(LocationController.find());

  useEffect(() => {
    ToastUtils.showLoading('加载中...');
    void stationApi.detail(stationId, splitPosition(location.current.gps)).then(async (reply) => {
      // A failed reply leaves the state untouched, so on a first load just the back bar is shown.
      if (!reply.isSuccess) return;
      // Comes before the open check, so the loading toast is cleared even if the page was left
      // during the request.
      ToastUtils.dismiss();
      if (!page.isOpen()) return;
      const loaded = reply.data;
      setStation(loaded);
      if (loaded.content === '') return;
      // The station is already in state by now, so photo, address and buttons do not wait for this
      // module.
      const { sanitizeHtml } = await import('../others/sanitizeHtml');
      // Checked again because the import is another wait. This state is inserted as raw HTML, so
      // nothing may be stored here that has not passed through the sanitiser.
      if (page.isOpen()) setContent(sanitizeHtml(loaded.content));
    });
  }, [stationId, page]);

  return (
    <IonPage className="station-detail">
      {/* The back box stays even when nothing loaded, so the page can always be left. */}
      <PinnedBackBar collapsed={collapsed || !station} background="#ffffff" boxed />
      <IonContent
        className="station-detail__content"
        scrollEvents
        onIonScroll={(e) => {
          // Collapses past 240 - 56 = 184: a scrollTop of 184 still gives false, 185 gives true.
          setCollapsed(e.detail.scrollTop > HEADER_HEIGHT - BAR_HEIGHT);
          // A pull past the top reports a negative scrollTop: -60 gives 60, and the photo is
          // scaled by 1 + 60 / 240 = 1.25. Ordinary scrolling is clamped to 0, which removes the
          // transform.
          setPulled(Math.max(0, -e.detail.scrollTop));
        }}
      >
        {station && (
          <>
            <div className="station-detail__header">
              <div className="station-detail__photo" style={pulled > 0 ? { transform: `scale(${1 + pulled / HEADER_HEIGHT})` } : undefined}>
                <KvNetworkImage
                  url={station.photoImgUrl}
                  width="100%"
                  height={HEADER_HEIGHT}
                  fit="cover"
                  alt={station.title}
                  placeholder={<KvLocalImage name="common_station_large_placeholder" size="100%" />}
                />
              </div>
              <div className="station-detail__sheet-edge" />
            </div>
            <div className="station-detail__info">
              <h1 className="station-detail__title">{station.title}</h1>
              <div className="station-detail__where">
                <span>{stationDistanceText(station.distance)}</span>
                <span className="station-detail__dot" aria-hidden="true" />
                <span className="station-detail__address">{station.address}</span>
              </div>
              <div className="station-detail__hours">
                <KvLocalImage name="common_time_icon" size={24} />
                <span>{openingHoursText(station.startHour, station.endHour)}</span>
              </div>
              <div className="station-detail__actions">
                <button type="button" className="station-detail__action" onClick={() => void CommonUtils.launchTelUrl(station.tel)}>
                  <KvLocalImage name="home_station_phone_icon" size={24} />
                  <span>联系服务站</span>
                </button>
                <span className="station-detail__action-divider" aria-hidden="true" />
                <button type="button" className="station-detail__action" onClick={() => void navigate(station)}>
                  <KvLocalImage name="home_station_location_icon" size={24} />
                  <span>服务站导航</span>
                </button>
              </div>
            </div>
            <div className="station-detail__band" />
            <section className="station-detail__items">
              <h2 className="station-detail__items-heading">经营项目</h2>
              <div className="station-detail__html" data-testid="station-content" dangerouslySetInnerHTML={{ __html: content }} />
            </section>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}

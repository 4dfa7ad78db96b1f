/*
 * Shows nearby stations as a searchable list and as a map, both drawn from the same loaded
 * records. The page component looks up the location once on mount and mounts the screen only if a
 * position is known. Inside the screen, submitted text becomes the search name, the name shapes
 * the page request, and the records that come back feed both panes. Switching views only slides a
 * track, so it sends no request itself.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { IonPage } from '@ionic/react';
import { pages, prefetchStationDetail } from '../../app/routes/pageRegistry';
import { replyKeys } from '../../data/replies';
import { LocationController } from '../../controller/LocationController';
import { StationModel } from '../../domain/station/StationModel';
import { ToastUtils } from '../../utils/ToastUtils';
import { KvAppBar } from '../../widgets/common/KvAppBar';
import { KvLocalImage } from '../../widgets/common/KvLocalImage';
import { KvTextField } from '../../widgets/common/KvTextField';
import { PagedListView } from '../../widgets/common/PagedListView';
import { usePagedList, type PagedList } from '../../widgets/common/usePagedList';
import { ServiceStationCell } from '../../widgets/home/ServiceStationCell';
import { StationMapView } from '../../widgets/home/StationMapView';
import { usePageHandle } from '../../app/routes/pageHandle';
import './ServiceStationPage.css';

const PAGE_SIZE = 15;
/**
 * These values double as pane positions: the track shifts by -view * 50 percent of its own width,
 * so LIST gives 0% and MAP gives -50%.
 */
const LIST = 0;
const MAP = 1;

const openStation = (id: number) => void pages.stationDetail(id);

/**
 * A station without an id gets its row index as key, and tapping it does nothing. The test is
 * against null, so an id of 0 would still open.
 */
function StationList({ list }: { list: PagedList<StationModel> }) {
  return (
    <PagedListView list={list} emptyText="附近暂无服务站，敬请期待~" className="stations__list">
      <div className="stations__rows" data-testid="station-list">
        {list.records.map((station, i) => (
          <ServiceStationCell key={station.id ?? `row-${i}`} station={station} onTap={() => station.id !== null && openStation(station.id)} />
        ))}
      </div>
    </PagedListView>
  );
}

/** The list and the map of the stations near the washer, with a search by name. */
function StationScreen({ location }: { location: LocationController }) {
  // The submitted name, which goes into the request; the text being typed is held apart in field,
  // so keystrokes do not change the request.
  const [name, setName] = useState('');
  const [field, setField] = useState('');
  const [view, setView] = useState(LIST);
  // The map is made the first time it is shown and then kept, like the list.
  const [mapMade, setMapMade] = useState(false);
  const address = useSyncExternalStore(location.subscribe, location.getAddress);

  // The callback's identity changes only with the location object or the name. The position is
  // read at each call, so a later page uses the gps of that moment.
  const stationPage = useCallback((index: number, size: number) => replyKeys.stations(location.gps, name, index, size), [location, name]);
  const list = usePagedList({ page: stationPage, read: StationModel.fromJson, pageSize: PAGE_SIZE });
  // The detail's code comes once the first page is in, out of its way.
  const firstPageIn = list.status === 'loaded';
  useEffect(() => {
    if (firstPageIn) prefetchStationDetail();
  }, [firstPageIn]);

  // React ignores a state set to its present value, so submitting the same name twice would leave
  // the page callback unchanged; hence the explicit refresh.
  const search = (text: string) => {
    // The same name again still asks for page 1.
    if (text === name) void list.refresh();
    else setName(text);
  };

  const toggle = () => {
    const next = view === LIST ? MAP : LIST;
    if (next === MAP) setMapMade(true);
    setView(next);
  };

  const searchField = (
    <div className="stations__search">
      <KvTextField value={field} onChange={setField} placeholder="搜索服务站" fontSize={14} enterKeyHint="search" onSubmit={search} />
    </div>
  );
  // Label and icon name the view a tap leads to, not the one on screen.
  const switcher = (
    <button type="button" className="stations__switch" aria-label={view === LIST ? '地图' : '列表'} onClick={toggle}>
      <KvLocalImage name={view === LIST ? 'navigation_station_map' : 'navigation_station_list'} size={24} />
    </button>
  );

  // Both panes stay mounted; inert keeps focus and taps out of the hidden one.
  return (
    <IonPage className="stations-page">
      <KvAppBar titleWidget={searchField} actions={switcher} backgroundColor="#FFFFFF" titleSpacing={0} className="stations__bar" />
      <div className="stations__location" role="region" aria-label="当前位置">
        <span className="stations__location-label">当前位置</span>
        <span className="stations__location-address">{address}</span>
      </div>
      <div className="stations__pager">
        <div className="stations__track" style={{ transform: `translateX(${-view * 50}%)` }}>
          <div className="stations__pane" inert={view !== LIST} data-testid="station-list-pane">
            <StationList list={list} />
          </div>
          <div className="stations__pane" inert={view !== MAP} data-testid="station-map-pane">
            {mapMade && <StationMapView stations={list.records} onOpenStation={openStation} />}
          </div>
        </div>
      </div>
    </IonPage>
  );
}

/** Opens on the washer's known position; without one it closes at once and says so. */
export default function ServiceStationPage() {
  const pageHandle = usePageHandle();
  const [location] = useState(() => LocationController.find());
  // Decided once on mount: a position that arrives later does not change it.
  const [hasPosition] = useState(() => location.gps !== '');

  useEffect(() => {
    if (hasPosition) return;
    // Going back clears the toast layer, so the message comes after.
    pageHandle.close();
    ToastUtils.showError('获取位置信息失败');
  }, [hasPosition, pageHandle]);

  // The empty page stands in until the close takes effect, and no station request is made without
  // a position.
  if (!hasPosition) return <IonPage />;
  return <StationScreen location={location} />;
}

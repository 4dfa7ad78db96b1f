// The places the offline reverse geocoder knows: a few districts of three
// cities, each with streets and points of interest around its centre.
import type { LatLng } from '../geo';

export interface Poi {
  id: string;
  name: string;
  /**
   * Three category names from broad to narrow, joined by semicolons and passed on unchanged in the
   * reply.
   */
  type: string;
  address: string;
  /**
   * Distance and direction in a reply are measured to this point, and the distance decides the
   * order of the list, so the order in the table doesn't matter.
   */
  at: LatLng;
  /**
   * Repeated names are merged in the reply: the five points of 西湖区 yield three business areas, 武林,
   * 西湖 and 黄龙.
   */
  businessArea: string;
}

export interface District {
  country: string;
  province: string;
  /** Empty for a municipality: the map service then answers [] and names the city in province. */
  city: string;
  citycode: string;
  district: string;
  /**
   * Also sent as the id of each business area in the district, so those ids are not unique within
   * a reply.
   */
  adcode: string;
  township: string;
  towncode: string;
  /**
   * The one street reported for the whole district, whichever point of interest is nearest; the
   * house number beside it is computed from the distance to that point.
   */
  street: string;
  /**
   * Decides which district a position belongs to: the nearest centre within CITY_RADIUS_M wins.
   * District borders play no part.
   */
  centre: LatLng;
  /**
   * Must hold at least one entry, because regeocode() reads the nearest one without a check to
   * build the address and the street number.
   */
  pois: Poi[];
}

/** How far from a centre a position still belongs to that district's city. */
export const CITY_RADIUS_M = 60_000;

/**
 * A position takes the details of a single entry. For example, 120.15,30.27 lies roughly 0.7 km
 * from the centre of 西湖区 and far more than 60 km from the other two, so it gets that district. If
 * two centres were equally far, the later entry would win, as nearestDistrict() compares with <=.
 * A second district of a city already listed would take over the positions nearer to its own
 * centre, which can change the answers the tests expect.
 */
export const districts: readonly District[] = [
  {
    country: '中国',
    province: '浙江省',
    city: '杭州市',
    citycode: '0571',
    district: '西湖区',
    adcode: '330106',
    township: '北山街道',
    towncode: '330106004000',
    street: '北山街',
    centre: { lat: 30.2741, lng: 120.1551 },
    pois: [
      {
        id: 'B023B0A1',
        name: '西湖文化广场',
        type: '风景名胜;公园广场;城市广场',
        address: '中山北路与环城北路交叉口',
        at: { lat: 30.2773, lng: 120.1635 },
        businessArea: '武林',
      },
      { id: 'B023B0A2', name: '断桥残雪', type: '风景名胜;风景名胜;国家级景点', address: '北山街', at: { lat: 30.2595, lng: 120.1512 }, businessArea: '西湖' },
      {
        id: 'B023B0A3',
        name: '浙江大学玉泉校区',
        type: '科教文化服务;学校;高等院校',
        address: '浙大路38号',
        at: { lat: 30.2689, lng: 120.1265 },
        businessArea: '黄龙',
      },
      {
        id: 'B023B0A4',
        name: '黄龙体育中心',
        type: '体育休闲服务;运动场馆;综合体育馆',
        address: '黄龙路1号',
        at: { lat: 30.2675, lng: 120.1378 },
        businessArea: '黄龙',
      },
      { id: 'B023B0A5', name: '武林广场', type: '风景名胜;公园广场;城市广场', address: '武林广场', at: { lat: 30.2714, lng: 120.1627 }, businessArea: '武林' },
    ],
  },
  {
    country: '中国',
    province: '上海市',
    city: '',
    citycode: '021',
    district: '浦东新区',
    adcode: '310115',
    township: '陆家嘴街道',
    towncode: '310115005000',
    street: '世纪大道',
    centre: { lat: 31.2304, lng: 121.5055 },
    pois: [
      {
        id: 'B00155L1',
        name: '东方明珠广播电视塔',
        type: '风景名胜;风景名胜;国家级景点',
        address: '世纪大道1号',
        at: { lat: 31.2397, lng: 121.4998 },
        businessArea: '陆家嘴',
      },
      {
        id: 'B00155L2',
        name: '上海中心大厦',
        type: '商务住宅;楼宇;商务写字楼',
        address: '银城中路501号',
        at: { lat: 31.2335, lng: 121.5056 },
        businessArea: '陆家嘴',
      },
      { id: 'B00155L3', name: '世纪公园', type: '风景名胜;公园广场;公园', address: '锦绣路1001号', at: { lat: 31.2197, lng: 121.551 }, businessArea: '花木' },
    ],
  },
  {
    country: '中国',
    province: '北京市',
    city: '',
    citycode: '010',
    district: '朝阳区',
    adcode: '110105',
    township: '建外街道',
    towncode: '110105001000',
    street: '建国门外大街',
    centre: { lat: 39.9087, lng: 116.4605 },
    pois: [
      {
        id: 'B000A7BD',
        name: '国贸商城',
        type: '购物服务;商场;购物中心',
        address: '建国门外大街1号',
        at: { lat: 39.9094, lng: 116.4598 },
        businessArea: '国贸',
      },
      {
        id: 'B000A7BE',
        name: '朝阳公园',
        type: '风景名胜;公园广场;公园',
        address: '朝阳公园南路1号',
        at: { lat: 39.9331, lng: 116.4784 },
        businessArea: '朝阳公园',
      },
      {
        id: 'B000A7BF',
        name: '三里屯太古里',
        type: '购物服务;商场;购物中心',
        address: '三里屯路19号',
        at: { lat: 39.9343, lng: 116.454 },
        businessArea: '三里屯',
      },
    ],
  },
];

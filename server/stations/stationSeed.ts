// Demo service stations: 40 around the centre of 杭州 (more than two pages of
// 15, nearest about 400 m from the demo washer), and a few in 上海 and 北京.
import type { Db } from '../db/database';
import { offset, type LatLng } from '../geo';
import { districts } from '../standins/amapPlaces';

interface Area {
  name: string;
  district: string;
  street: string;
}

/**
 * The order matters: a row's index sets its distance and bearing from the centre, and its place in
 * the run sets the station id. The last of the 40 lies 400 + 39 * 350 = 14050 m out.
 */
const HANGZHOU: Area[] = [
  ['武林', '下城区', '体育场路'], ['黄龙', '西湖区', '曙光路'], ['文三路', '西湖区', '文三路'], ['古荡', '西湖区', '古墩路'],
  ['翠苑', '西湖区', '文一西路'], ['湖滨', '上城区', '平海路'], ['凤起路', '下城区', '凤起路'], ['朝晖', '下城区', '朝晖路'],
  ['和睦', '拱墅区', '和睦路'], ['大关', '拱墅区', '大关路'], ['德胜', '拱墅区', '德胜路'], ['小河', '拱墅区', '小河路'],
  ['南星', '上城区', '复兴街'], ['城站', '上城区', '环城东路'], ['望江', '上城区', '望江路'], ['四季青', '上城区', '杭海路'],
  ['钱江新城', '上城区', '富春路'], ['艮山', '上城区', '艮山西路'], ['笕桥', '上城区', '机场路'], ['丁桥', '上城区', '大农港路'],
  ['西溪', '西湖区', '天目山路'], ['蒋村', '西湖区', '五常大道'], ['留下', '西湖区', '留和路'], ['转塘', '西湖区', '之江路'],
  ['申花', '拱墅区', '申花路'], ['三墩', '西湖区', '振华路'], ['紫金港', '西湖区', '紫金港路'], ['半山', '拱墅区', '半山路'],
  ['拱宸桥', '拱墅区', '湖墅北路'], ['滨江', '滨江区', '江南大道'], ['长河', '滨江区', '长河路'], ['西兴', '滨江区', '西兴路'],
  ['九堡', '上城区', '九堡大道'], ['下沙', '钱塘区', '学林街'], ['闲林', '余杭区', '闲林街'], ['五常', '余杭区', '五常大道'],
  ['仓前', '余杭区', '文一西路'], ['良渚', '余杭区', '良渚路'], ['萧山', '萧山区', '市心北路'], ['南宋御街', '上城区', '中山中路'],
].map(([name, district, street]) => ({ name, district, street }));

const SHANGHAI: Area[] = [
  ['陆家嘴', '浦东新区', '陆家嘴环路'], ['世纪公园', '浦东新区', '锦绣路'], ['张江', '浦东新区', '张江路'], ['徐家汇', '徐汇区', '漕溪北路'],
].map(([name, district, street]) => ({ name, district, street }));

const BEIJING: Area[] = [
  ['国贸', '朝阳区', '建国门外大街'], ['三里屯', '朝阳区', '工体北路'], ['望京', '朝阳区', '阜通东大街'], ['中关村', '海淀区', '中关村大街'],
].map(([name, district, street]) => ({ name, district, street }));

/**
 * Chosen by id % 5, so station 1 opens 07:30 to 21:00 and station 5 takes the first row. "24:00"
 * is the end of a day that starts at "00:00".
 */
const HOURS: [string, string][] = [
  ['08:00', '20:00'],
  ['07:30', '21:00'],
  ['09:00', '18:00'],
  ['00:00', '24:00'],
  ['08:30', '22:00'],
];

const SERVICES: [string, string][] = [
  ['标准洗车', '35'],
  ['精致洗车', '58'],
  ['内饰清洁', '80'],
  ['打蜡养护', '120'],
  ['玻璃镀膜', '150'],
  ['轮毂清洗', '30'],
];

/** The business items of a station: a few services, and for some a picture of the shop floor. */
export function stationContent(id: number): string {
  // Drops two of the six services, depending on the id: station 1 loses indexes 2 and 5, station 2
  // loses 1 and 4.
  const items = SERVICES.filter((_, i) => (id + i) % 3 !== 0)
    .map(([title, price]) => `<li>${title}：${price}元起</li>`)
    .join('');
  // Only even ids show the floor picture. The path is relative to the server root and has the name
  // that stationPicture recognises.
  const picture = id % 2 === 0 ? `<p><img src="/pictures/station_${id}_floor.svg" alt="店内环境"></p>` : '';
  return `<p>本站提供以下服务，欢迎到店或预约上门：</p><ul>${items}</ul>${picture}<p>会员到店洗车享9折优惠。</p>`;
}

/**
 * Takes the centre of the first matching district. A district with an empty city is matched by its
 * province, which lets a municipality be found by its own name. An unknown name throws instead of
 * seeding stations in a wrong place.
 */
function centreOf(cityOrProvince: string): LatLng {
  const district = districts.find((d) => d.city === cityOrProvince || (d.city === '' && d.province === cityOrProvince));
  if (!district) throw new Error(`no district for ${cityOrProvince}`);
  return district.centre;
}

export function seedStations(db: Db): void {
  const insert = db.prepare(
    `INSERT INTO stations (id, title, city, address, tel, start_hour, end_hour, lat, lng, photo_url, content)
     VALUES (@id, @title, @city, @address, @tel, @startHour, @endHour, @lat, @lng, @photoUrl, @content)`,
  );
  // Runs on across the three cities, giving ids 1 to 40, 41 to 44 and 45 to 48, while the index i
  // restarts in each.
  let id = 0;
  // Index 3, for example, lies 400 + 3 * 350 = 1450 m out at 412.5 % 360 = 52.5 degrees.
  const add = (city: string, province: string, areaCode: string, centre: LatLng, areas: Area[]) =>
    areas.forEach((area, i) => {
      id += 1;
      // Spread around the centre: each a little further out, turning by the golden angle.
      const at = offset(centre, 400 + i * 350, (i * 137.5) % 360);
      const [startHour, endHour] = HOURS[id % HOURS.length];
      // Everything here follows from the id and the area, so each seeding gives the same stations.
      // Station 1 gets house number 37 % 400 + 1 = 38 and the telephone 0571-86101013.
      insert.run({
        id,
        title: `澜舟洗车${area.name}店`,
        city,
        address: `${province}${city}${area.district}${area.street}${(id * 37) % 400 + 1}号`,
        tel: `${areaCode}-8${String(6100000 + id * 1013).slice(0, 7)}`,
        startHour,
        endHour,
        lat: Math.round(at.lat * 1e6) / 1e6,
        lng: Math.round(at.lng * 1e6) / 1e6,
        // A few stations have no photo yet.
        photoUrl: id % 13 === 0 ? '' : `/pictures/station_${id}.svg`,
        content: stationContent(id),
      });
    });
  // One transaction keeps the seed whole: if an insert or centreOf throws, no station stays
  // behind. The province is empty for 上海 and 北京 so that the address does not name the city twice.
  db.transaction(() => {
    add('杭州市', '浙江省', '0571', centreOf('杭州市'), HANGZHOU);
    add('上海市', '', '021', centreOf('上海市'), SHANGHAI);
    add('北京市', '', '010', centreOf('北京市'), BEIJING);
  })();
}

import { localImageUrl } from '../common/KvLocalImage';

// The washer's marker on the order detail map: distance and travel time in a
// white box over the washer's round picture. Built as a plain element because
// the map draws it outside the page's React tree.

function line(label: string, value: string): HTMLElement {
  const row = document.createElement('div');
  row.className = 'washer-marker__line';
  const l = document.createElement('span');
  l.textContent = label;
  const v = document.createElement('span');
  v.className = 'washer-marker__value';
  v.textContent = value;
  row.append(l, v);
  return row;
}

export function washerMarkerElement(distance: string, travelTime: string): HTMLElement {
  const root = document.createElement('div');
  root.className = 'washer-marker';
  root.dataset.testid = 'washer-marker';
  const box = document.createElement('div');
  box.className = 'washer-marker__box';
  box.append(line('距离', distance), line('预计', travelTime));
  const avatar = document.createElement('img');
  avatar.className = 'washer-marker__avatar';
  avatar.src = localImageUrl('order_staff_location');
  avatar.alt = '';
  root.append(box, avatar);
  return root;
}

/*
 * Checks the city picker's selection functions on a small province tree by applying wheel turns in
 * sequence and comparing the resulting place. The last case covers how CityModel reads irregular
 * JSON.
 */
import { describe, expect, it } from 'vitest';
import { CityModel } from '../domain/user/CityModel';
import { chosenPlace, citiesOf, OPENING_SELECTION, turnCity, turnProvince } from './cityPickerState';

/**
 * The province without cities sits in the middle, so index 1 reaches it and index 2 lies beyond
 * it.
 */
const tree = CityModel.listFromJson([
  {
    id: 33,
    name: '浙江省',
    child: [
      { id: 3301, name: '杭州市' },
      { id: 3302, name: '宁波市' },
    ],
  },
  { id: 35, name: '福建省', child: [] },
  {
    id: 32,
    name: '江苏省',
    child: [
      { id: 3201, name: '南京市' },
      { id: 3205, name: '苏州市' },
    ],
  },
]);

describe('city picker selection', () => {
  it('opens on the first province and its first city', () => {
    expect(chosenPlace(tree, OPENING_SELECTION)).toMatchObject({ province: { name: '浙江省' }, city: { name: '杭州市', id: 3301 } });
  });

  it.each([
    ['a turn to another province takes its first city', [['p', 2]], '江苏省南京市'],
    [
      'the city wheel follows the province back to its first row',
      [
        ['c', 1],
        ['p', 2],
      ],
      '江苏省南京市',
    ],
    [
      'a turned city wheel takes that city',
      [
        ['p', 2],
        ['c', 1],
      ],
      '江苏省苏州市',
    ],
    [
      'a province without cities gives nothing to confirm',
      [
        ['c', 1],
        ['p', 1],
      ],
      undefined,
    ],
    ['a city row beyond the list gives nothing', [['c', 5]], undefined],
  ] as const)('%s', (_case, turns, expected) => {
    // Each turn works on the state the previous one left. For c 1 then p 2, the city index goes to
    // 1 and back to 0, which gives 南京市.
    let s = OPENING_SELECTION;
    for (const [wheel, index] of turns) s = wheel === 'p' ? turnProvince(tree, index) : turnCity(s, index);
    const place = chosenPlace(tree, s);
    // An undefined place passes through the && and matches the undefined expectations.
    expect(place && place.province.name + place.city.name).toBe(expected);
  });

  it('holds no city for an empty list and for a province without cities', () => {
    expect(chosenPlace([], OPENING_SELECTION)).toBeUndefined();
    expect(citiesOf(tree, turnProvince(tree, 1))).toEqual([]);
  });

  it('reads the tree with defaults for absent or odd keys', () => {
    // The string id becomes 0, the null child and the 'x' entry are dropped, and the missing name
    // becomes ''.
    const [p] = CityModel.listFromJson([{ name: '上海市', id: '31', child: [null, { id: 3101 }] }, 'x']);
    expect(p).toEqual(new CityModel('上海市', 0, [new CityModel('', 3101, [])]));
    expect(CityModel.listFromJson({ child: [] })).toEqual([]);
  });
});

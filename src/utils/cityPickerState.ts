import type { CityModel } from '../domain/user/CityModel';

// What the two wheels of the city picker hold: the province under the left
// lens and the city under the right one. The city wheel follows the province:
// turning to another province shows its cities from the first.

export interface CityPickerSelection {
  provinceIndex: number;
  cityIndex: number;
}

export const OPENING_SELECTION: CityPickerSelection = { provinceIndex: 0, cityIndex: 0 };

export function turnProvince(provinces: readonly CityModel[], index: number): CityPickerSelection {
  return { provinceIndex: Math.min(Math.max(index, 0), Math.max(provinces.length - 1, 0)), cityIndex: 0 };
}

export function turnCity(selection: CityPickerSelection, index: number): CityPickerSelection {
  return { ...selection, cityIndex: Math.max(index, 0) };
}

export function selectedProvince(provinces: readonly CityModel[], s: CityPickerSelection): CityModel | undefined {
  return provinces[s.provinceIndex];
}

export function citiesOf(provinces: readonly CityModel[], s: CityPickerSelection): readonly CityModel[] {
  return selectedProvince(provinces, s)?.child ?? [];
}

/** The chosen pair, or undefined while there is no city to choose (a province without any). */
export function chosenPlace(provinces: readonly CityModel[], s: CityPickerSelection): { province: CityModel; city: CityModel } | undefined {
  const province = selectedProvince(provinces, s);
  const city = province?.child[s.cityIndex];
  return province && city ? { province, city } : undefined;
}

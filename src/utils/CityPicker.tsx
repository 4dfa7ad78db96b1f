import { useState } from 'react';
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import type { CityModel } from '../domain/user/CityModel';
import { chosenPlace, citiesOf, OPENING_SELECTION, turnCity, turnProvince, type CityPickerSelection } from './cityPickerState';
import { PickerBar, presentPickerSheet, type CloseSheet } from './PickerUtils';

// The service-place picker of the registration: provinces on the left wheel,
// the cities of the selected province on the right one.

type Place = { province: CityModel; city: CityModel };

export const CityPickerTexts = {
  noCity: '该省份暂未开通服务城市',
} as const;

const NO_CITY_ID = 'city-picker-no-city';

function CityPickerContainer({ provinces, close }: { provinces: readonly CityModel[]; close: CloseSheet<Place | null> }) {
  const [selection, setSelection] = useState<CityPickerSelection>(OPENING_SELECTION);
  const cities = citiesOf(provinces, selection);
  const place = chosenPlace(provinces, selection);
  return (
    <>
      {/* A province without open cities has nothing to confirm, and says so. */}
      <PickerBar
        onCancel={() => close(null)}
        onConfirm={() => place && close(place)}
        confirmDisabled={!place}
        confirmDescribedBy={place ? undefined : NO_CITY_ID}
      />
      {cities.length === 0 && (
        <p id={NO_CITY_ID} className="city-picker__none">
          {CityPickerTexts.noCity}
        </p>
      )}
      <IonPicker className="kv-picker__wheel city-picker">
        <IonPickerColumn aria-label="省份" value={selection.provinceIndex} onIonChange={(e) => setSelection(turnProvince(provinces, Number(e.detail.value)))}>
          {provinces.map((p, i) => (
            <IonPickerColumnOption key={p.id || `p${i}`} value={i}>
              {p.name}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
        {/* A new column per province: its rows and its value text start afresh at the first city. */}
        <IonPickerColumn
          key={selection.provinceIndex}
          aria-label="城市"
          value={selection.cityIndex}
          onIonChange={(e) => setSelection((s) => turnCity(s, Number(e.detail.value)))}
        >
          {cities.map((c, i) => (
            <IonPickerColumnOption key={c.id || i} value={i}>
              {c.name}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
      </IonPicker>
    </>
  );
}

export const CityPicker = {
  /**
   * Shows the picker over the page and returns at once; `onSelected` gets the
   * province and city after "确定". Needs at least one province.
   */
  showPicker(provinces: readonly CityModel[], onSelected: (province: CityModel, city: CityModel) => void): void {
    if (provinces.length === 0) return;
    void presentPickerSheet<Place | null>((close) => <CityPickerContainer provinces={provinces} close={close} />).then((place) => {
      if (place) onSelected(place.province, place.city);
    });
  },
};

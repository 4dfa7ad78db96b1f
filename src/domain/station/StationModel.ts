import { asObject, readInt, readNumber, readString, type JsonObject } from '../common/json';

/** A service station as the station list shows it. */
export class StationModel {
  id: number | null = null;
  title = '';
  startHour = '';
  endHour = '';
  /** "<longitude>,<latitude>": a station's position is written longitude first. */
  gps = '';
  photoImgUrl = '';
  /** Kilometres from the position sent with the request. */
  distance = 0;

  protected readStation(json: JsonObject): void {
    this.id = readInt(json, 'id') ?? null;
    this.title = readString(json, 'title') ?? '';
    this.startHour = readString(json, 'startHour') ?? '';
    this.endHour = readString(json, 'endHour') ?? '';
    this.gps = readString(json, 'gps') ?? '';
    this.photoImgUrl = readString(json, 'photoImgUrl') ?? '';
    this.distance = readNumber(json, 'distance') ?? 0;
  }

  static fromJson(value: unknown): StationModel {
    const station = new StationModel();
    station.readStation(asObject(value));
    return station;
  }
}

/** One station in full: with its address, telephone and business items (an HTML fragment). */
export class StationDetailModel extends StationModel {
  address = '';
  tel = '';
  content = '';

  static override fromJson(value: unknown): StationDetailModel {
    const json = asObject(value);
    const station = new StationDetailModel();
    station.readStation(json);
    station.address = readString(json, 'address') ?? '';
    station.tel = readString(json, 'tel') ?? '';
    station.content = readString(json, 'content') ?? '';
    return station;
  }
}

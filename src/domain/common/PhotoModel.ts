import { asObject, readString } from './json';

/** The reply to one upload: the stored picture's id and address. */
export class PhotoModel {
  constructor(
    readonly id: string = '',
    readonly imgUrl: string = '',
  ) {}

  static fromJson(value: unknown): PhotoModel {
    const json = asObject(value);
    // Some servers send the id as a number; it is passed on as text either way.
    const rawId = json.id;
    const id = typeof rawId === 'number' && Number.isFinite(rawId) ? String(rawId) : (readString(json, 'id') ?? '');
    return new PhotoModel(id, readString(json, 'imgUrl') ?? '');
  }
}

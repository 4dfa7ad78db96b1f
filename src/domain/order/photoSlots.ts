// The photo slots of the service start and completion page, as a pure state:
// four required views, then the filled optional photos, then one empty
// optional slot, at most eight slots in all.
import { firstFailure } from '../common/formChecks';

export const SLOT_LABELS = ['车前', '车后', '45°车左侧', '45°车后侧', '其他', '其他', '其他', '其他'] as const;

export const REQUIRED_SLOTS = 4;
export const MAX_SLOTS = 8;

export interface PhotoSlots {
  /** `imgUrl` of each slot's uploaded photo, '' while the slot has none. */
  readonly urls: readonly string[];
  /** `id` of each slot's uploaded photo, '' while the slot has none. */
  readonly ids: readonly string[];
  /** Number of slots shown; equals the list length except after a late append. */
  readonly count: number;
}

export interface UploadedPhoto {
  id: string;
  imgUrl: string;
}

export function initialSlots(): PhotoSlots {
  return { urls: ['', '', '', '', ''], ids: ['', '', '', '', ''], count: 5 };
}

/** Puts an uploaded photo into the slot at `position`, where the upload was started. */
export function fillSlot(state: PhotoSlots, position: number, photo: UploadedPhoto): PhotoSlots {
  const urls = [...state.urls];
  const ids = [...state.ids];
  if (position >= urls.length) {
    // The slot was deleted while its upload ran: keep the photo at the end.
    urls.push(photo.imgUrl);
    ids.push(photo.id);
    return { urls, ids, count: state.count };
  }
  let count = state.count;
  if (urls[position] === '' && position >= REQUIRED_SLOTS && position < MAX_SLOTS - 1) {
    urls.push('');
    ids.push('');
    count += 1;
  }
  urls[position] = photo.imgUrl;
  ids[position] = photo.id;
  return { urls, ids, count };
}

/** Removes the optional photo at `position`. */
export function deleteSlot(state: PhotoSlots, position: number): PhotoSlots {
  const urls = state.urls.filter((_, i) => i !== position);
  const ids = state.ids.filter((_, i) => i !== position);
  const n = state.count;
  let count = n;
  if (n > REQUIRED_SLOTS && n !== MAX_SLOTS) count -= 1;
  if (n === MAX_SLOTS && urls[urls.length - 1] === '') count -= 1;
  if (count === MAX_SLOTS && urls[urls.length - 1] !== '') {
    urls.push('');
    ids.push('');
  }
  return { urls, ids, count };
}

/** Only a filled optional slot can be deleted. */
export function canDelete(state: PhotoSlots, position: number): boolean {
  return position >= REQUIRED_SLOTS && (state.urls[position] ?? '') !== '';
}

export function requiredSlotsFilled(state: PhotoSlots): boolean {
  for (let i = 0; i < REQUIRED_SLOTS; i++) if ((state.ids[i] ?? '') === '') return false;
  return true;
}

/** The information toast of "确认服务"'s check, or null when the photos may be sent. */
export function confirmProblem(state: PhotoSlots): string | null {
  return firstFailure([
    [hasWaiting(state), WAITING_PHOTOS_TEXT],
    [!requiredSlotsFilled(state), '请上传完整的车辆照片信息'],
  ]);
}

/** "确认服务" while a photo taken offline has not gone up yet. */
export const WAITING_PHOTOS_TEXT = '还有照片未上传，请稍候';

/**
 * The request body: the start sends the filled slots' ids; the completion
 * sends every slot's id, empty ones included (so an empty optional slot
 * leaves a trailing ",").
 */
export function confirmParams(orderId: number, state: PhotoSlots, isBegin: boolean): Record<string, string | number> {
  return isBegin ? { id: orderId, beforePhoto: state.ids.filter((id) => id !== '').join(',') } : { id: orderId, afterPhoto: state.ids.join(',') };
}

// A photo that could not be sent when it was taken (the link was down) stays
// in its slot, shown from the phone, with no id until its upload gets through.

/** Whether the slot holds a photo that is on the phone only, its upload still to come. */
export function isWaiting(state: PhotoSlots, position: number): boolean {
  return (state.urls[position] ?? '') !== '' && (state.ids[position] ?? '') === '';
}

/** Whether any slot shown holds a photo still to be sent. */
export function hasWaiting(state: PhotoSlots): boolean {
  for (let i = 0; i < state.count; i++) if (isWaiting(state, i)) return true;
  return false;
}

/** Puts a photo not sent yet into the slot at `position`, shown from `localUrl`: the grid grows as for an uploaded one. */
export function holdSlot(state: PhotoSlots, position: number, localUrl: string): PhotoSlots {
  return fillSlot(state, position, { id: '', imgUrl: localUrl });
}

/**
 * The held photo shown from `localUrl` went up: it takes its id and address
 * wherever it stands now. Deleted or replaced meanwhile, it is dropped.
 */
export function settleHeld(state: PhotoSlots, localUrl: string, photo: UploadedPhoto): PhotoSlots {
  const position = state.urls.indexOf(localUrl);
  if (position < 0 || state.ids[position] !== '') return state;
  const urls = [...state.urls];
  const ids = [...state.ids];
  urls[position] = photo.imgUrl;
  ids[position] = photo.id;
  return { urls, ids, count: state.count };
}

/** The held photo shown from `localUrl` was refused: its slot is empty again (an optional one goes). */
export function dropHeld(state: PhotoSlots, localUrl: string): PhotoSlots {
  const position = state.urls.indexOf(localUrl);
  if (position < 0) return state;
  if (position >= REQUIRED_SLOTS) return deleteSlot(state, position);
  const urls = [...state.urls];
  urls[position] = '';
  return { urls, ids: state.ids, count: state.count };
}

/** An uploaded photo as kept on the phone: its slot and what the upload returned. */
export interface KeptPhoto extends UploadedPhoto {
  position: number;
}

/** The uploaded photos of the slots shown, in slot order. */
export function uploadedPhotos(state: PhotoSlots): KeptPhoto[] {
  const kept: KeptPhoto[] = [];
  for (let i = 0; i < state.count; i++) {
    const id = state.ids[i] ?? '';
    if (id !== '') kept.push({ position: i, id, imgUrl: state.urls[i] ?? '' });
  }
  return kept;
}

/** The slots again from kept photos: the required views in their places, the optional ones one after another. */
export function restoreSlots(photos: readonly KeptPhoto[]): PhotoSlots {
  let state = initialSlots();
  const optional = [...photos].filter((p) => p.position >= REQUIRED_SLOTS).sort((a, b) => a.position - b.position);
  for (const photo of photos) if (photo.position >= 0 && photo.position < REQUIRED_SLOTS) state = fillSlot(state, photo.position, photo);
  optional.slice(0, MAX_SLOTS - REQUIRED_SLOTS).forEach((photo, i) => (state = fillSlot(state, REQUIRED_SLOTS + i, photo)));
  return state;
}

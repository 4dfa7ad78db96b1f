/*
 * Runs the pure slot functions on small states drawn as strings and compares the resulting grid,
 * ids and count. The states pass through filling, deleting, holding and restoring in the order a
 * page would use them, each call taking the state the last one returned. Urls and ids are checked
 * apart because a held photo has a url but no id, and the confirmation is built from the ids
 * alone.
 */
import { describe, expect, it } from 'vitest';
import {
  canDelete,
  confirmParams,
  confirmProblem,
  deleteSlot,
  dropHeld,
  fillSlot,
  holdSlot,
  initialSlots,
  isWaiting,
  requiredSlotsFilled,
  restoreSlots,
  settleHeld,
  uploadedPhotos,
  WAITING_PHOTOS_TEXT,
  type PhotoSlots,
} from './photoSlots';

/**
 * The number goes into both id and address, so an assertion can tell which photo landed in which
 * slot.
 */
const photo = (n: number) => ({ id: `id${n}`, imgUrl: `u${n}` });

/** A state from a compact picture: 'x' filled, '.' empty; count defaults to the length. */
function slots(picture: string, count = picture.length): PhotoSlots {
  // Each filled cell gets a url and an id numbered by its position, so a photo that moves later
  // can still be recognised.
  const cells = [...picture];
  return {
    urls: cells.map((c, i) => (c === 'x' ? `u${i}` : '')),
    ids: cells.map((c, i) => (c === 'x' ? `id${i}` : '')),
    count,
  };
}

/**
 * Reads the urls only, so a held photo counts as 'x' although it has no id yet.
 */
function picture(state: PhotoSlots): string {
  return state.urls.map((u) => (u ? 'x' : '.')).join('');
}

/** The same picture read from the ids: an empty slot must carry '' (the completion sends it as an empty field). */
function idPicture(state: PhotoSlots): string {
  // Compares with '' strictly, so an id left undefined would show as 'x' and fail the test.
  return state.ids.map((id) => (id === '' ? '.' : 'x')).join('');
}

describe('a fresh page', () => {
  it('shows five empty slots, none of them filled, and cannot be confirmed', () => {
    const s = initialSlots();
    expect(s).toEqual({ urls: ['', '', '', '', ''], ids: ['', '', '', '', ''], count: 5 });
    expect(requiredSlotsFilled(s)).toBe(false);
    // Five empty ids joined by "," leave just the four commas.
    expect(confirmParams(3, s, false)).toEqual({ id: 3, afterPhoto: ',,,,' });
  });
});

describe('filling a slot', () => {
  it.each([
    // before, position, after, count after
    ['.....', 0, 'x....', 5], // a required slot adds nothing
    ['xxxx.', 4, 'xxxxx.', 6], // the empty optional slot makes a new one
    ['xxxxx.', 5, 'xxxxxx.', 7],
    ['xxxxxx.', 6, 'xxxxxxx.', 8],
    ['xxxxxxx.', 7, 'xxxxxxxx', 8], // the eighth slot is the last
    ['xxxxx.', 4, 'xxxxx.', 6], // replacing a photo adds nothing
    ['xxxx.', 2, 'xxxx.', 5],
  ])('%s filled at %i gives %s', (before, position, after, count) => {
    // Photo 99 matches no id that slots() makes, so the checks below also prove that a filled slot
    // was really overwritten.
    const next = fillSlot(slots(before), position, photo(99));
    expect(picture(next)).toBe(after);
    expect(idPicture(next)).toBe(after);
    expect(next.count).toBe(count);
    expect(next.ids[position]).toBe('id99');
    expect(next.urls[position]).toBe('u99');
  });

  it('grows from 5 to 8 slots when 4, 5, 6 and 7 are filled in turn', () => {
    let s = initialSlots();
    for (let p = 0; p < 4; p++) s = fillSlot(s, p, photo(p));
    const counts: number[] = [];
    for (let p = 4; p < 8; p++) {
      s = fillSlot(s, p, photo(p));
      counts.push(s.count);
    }
    // Position 7 fails the "position < MAX_SLOTS - 1" test in fillSlot, so the last photo leaves
    // the count at 8.
    expect(counts).toEqual([6, 7, 8, 8]);
    expect(s.ids).toEqual(['id0', 'id1', 'id2', 'id3', 'id4', 'id5', 'id6', 'id7']);
  });

  it('appends a late photo whose slot was deleted meanwhile, keeping the count', () => {
    // Upload started for slot 5 of "xxxxxx." (7 slots); slots 4 and 5 were deleted since.
    const shrunk = deleteSlot(deleteSlot(slots('xxxxxx.'), 5), 4);
    expect(picture(shrunk)).toBe('xxxx.');
    expect(shrunk.count).toBe(5);
    // The list has five entries, so position 5 lies past its end and the photo is appended. The
    // list is then one longer than count: loops bounded by count stop before id42, while
    // confirmParams joins the whole list.
    const late = fillSlot(shrunk, 5, photo(42));
    expect(late.ids).toEqual(['id0', 'id1', 'id2', 'id3', '', 'id42']);
    expect(late.count).toBe(5);
  });
});

describe('deleting an optional photo', () => {
  it.each([
    // before (count = length), position, after, count after
    ['xxxxx.', 4, 'xxxx.', 5], // six slots, five photos: the empty slot moves to 4
    ['xxxxxx.', 4, 'xxxxx.', 6],
    ['xxxxxxx.', 5, 'xxxxxx.', 7], // eight slots with the last empty
    ['xxxxxxxx', 7, 'xxxxxxx.', 8], // a full grid keeps eight slots, the last empty
    ['xxxxxxxx', 4, 'xxxxxxx.', 8],
  ])('%s without %i gives %s', (before, position, after, count) => {
    // Deleting from 'xxxxxxx.' leaves an empty last slot, so the count drops from 8 to 7. Deleting
    // from a full grid leaves seven photos and no empty slot, so an empty one is pushed and the
    // count stays 8.
    const next = deleteSlot(slots(before), position);
    expect(picture(next)).toBe(after);
    expect(idPicture(next)).toBe(after);
    expect(next.count).toBe(count);
  });

  it('keeps the other photos in order', () => {
    const next = deleteSlot(slots('xxxxxx.'), 4);
    // id5 moves from slot 5 to slot 4, so positions noted before a deletion no longer hold after
    // it.
    expect(next.ids).toEqual(['id0', 'id1', 'id2', 'id3', 'id5', '']);
  });

  it.each([
    [0, 'xxxxx.', false],
    [3, 'xxxxx.', false],
    [4, 'xxxxx.', true],
    [5, 'xxxxx.', false],
    [4, 'xxxx.', false],
  ])('slot %i of %s can be deleted: %s', (position, state, expected) => {
    // Slot 3 holds a photo but is a required one; slot 5 of 'xxxxx.' is optional but empty.
    expect(canDelete(slots(state), position)).toBe(expected);
  });
});

describe('confirming', () => {
  it.each([
    ['xxxx.', true],
    ['xxx.xx.', false], // three required and two optional photos
    ['.xxxx.', false],
    ['.....', false],
  ])('%s has its required photos: %s', (state, expected) => {
    // The check goes by place and not by number: 'xxx.xx.' has five photos and still fails because
    // slot 3 is empty.
    expect(requiredSlotsFilled(slots(state))).toBe(expected);
    expect(confirmProblem(slots(state))).toBe(expected ? null : '请上传完整的车辆照片信息');
  });

  it('sends the filled ids at the start and every id, empty ones too, at completion', () => {
    const s = slots('xxxx.');
    expect(confirmParams(7, s, true)).toEqual({ id: 7, beforePhoto: 'id0,id1,id2,id3' });
    // The fifth id is '' and is joined like the others, which gives the comma at the end.
    expect(confirmParams(7, s, false)).toEqual({ id: 7, afterPhoto: 'id0,id1,id2,id3,' });
  });

  it('sends a trailing empty field for the empty optional slot that filling one adds', () => {
    const s = fillSlot(slots('xxxx.'), 4, photo(4));
    expect(confirmParams(7, s, false)).toEqual({ id: 7, afterPhoto: 'id0,id1,id2,id3,id4,' });
  });

  it('leaves no trailing comma when all eight slots are filled', () => {
    expect(confirmParams(1, slots('xxxxxxxx'), false).afterPhoto).toBe('id0,id1,id2,id3,id4,id5,id6,id7');
  });
});

describe('a photo held on the phone until its upload gets through', () => {
  it('grows the grid as an uploaded one, takes its id where it stands after a deletion before it, and blocks the confirmation meanwhile', () => {
    let s = slots('xxxxxx.'); // four required, two optional photos
    // Slot 6 was the empty optional one, so holding a photo there grows the grid from 7 to 8
    // slots. canDelete looks at the url, so a held photo can be deleted before it has an id.
    s = holdSlot(s, 6, 'blob:g');
    expect([picture(s), s.count, isWaiting(s, 6), canDelete(s, 6)]).toEqual(['xxxxxxx.', 8, true, true]);
    // The required views are all there, so the waiting photo alone blocks the confirmation.
    expect(confirmProblem(s)).toBe(WAITING_PHOTOS_TEXT);
    s = deleteSlot(s, 4);
    // The deletion moved the held photo from slot 6 to slot 5. settleHeld finds it by its local
    // url, which is why the old position does no harm.
    s = settleHeld(s, 'blob:g', photo(9));
    expect(s.urls.indexOf('u9')).toBe(5);
    expect(s.ids[5]).toBe('id9');
    expect(confirmProblem(s)).toBeNull();
  });

  it.each([
    ['deleted', (s: PhotoSlots) => deleteSlot(s, 4)],
    ['replaced by a photo that went up', (s: PhotoSlots) => fillSlot(s, 4, photo(8))],
  ])('is dropped when its slot was %s meanwhile', (_case, meanwhile) => {
    const s = meanwhile(holdSlot(slots('xxxx.'), 4, 'blob:e'));
    // In both cases 'blob:e' is no longer among the urls, so settleHeld returns the state as it
    // got it and photo 9 goes nowhere.
    expect(settleHeld(s, 'blob:e', photo(9))).toEqual(s);
  });

  it.each([
    ['a required slot is empty again', 'x.xx.', 1, 'x.xx.', 5],
    ['an optional slot goes', 'xxxx.', 4, 'xxxx.', 5],
  ])('refused: %s', (_case, before, position, after, count) => {
    // Holding in required slot 1 adds no slot, so refusing only blanks the url. Holding in slot 4
    // grew the grid to 6, and refusing deletes that slot, back to 5.
    const s = dropHeld(holdSlot(slots(before), position, 'blob:p'), 'blob:p');
    expect([picture(s), s.count]).toEqual([after, count]);
  });
});

describe('photos kept across a restart', () => {
  it('come back in their slots, the photos still held on the phone not among them', () => {
    const before = holdSlot(fillSlot(slots('xxxxxx.'), 1, photo(9)), 6, 'blob:h');
    expect([picture(before), before.count]).toEqual(['xxxxxxx.', 8]);
    // Slot 6 has no id, so uploadedPhotos passes on six photos. Restoring starts from five slots
    // and grows by one for each of the two optional photos, giving 7.
    const back = restoreSlots(uploadedPhotos(before));
    expect([picture(back), back.count]).toEqual(['xxxxxx.', 7]);
    expect(back.ids.slice(0, 6)).toEqual(['id0', 'id9', 'id2', 'id3', 'id4', 'id5']);
    expect(back.urls).not.toContain('blob:h');
  });

  it.each([
    ['none', [], '.....'],
    ['two required', [0, 2], 'x.x..'],
    ['only optional ones, at any positions', [6, 4], '....xx.'],
  ])('%s', (_case, positions, expected) => {
    // Positions 6 and 4 are sorted and packed into slots 4 and 5, so no gap is left between
    // optional photos.
    const back = restoreSlots(positions.map((position) => ({ position, ...photo(position) })));
    expect(picture(back)).toBe(expected);
    expect(back.count).toBe(expected.length);
  });
});

/*
 * Runs the upload functions through the real request layer with only the transport replaced. The
 * fake transport notes each multipart request in `received` and asks `answer` for the reply, so a
 * test sets `answer`, makes its call and then checks what was sent, what came back and what was
 * toasted. Both variables are shared by the whole file, and `beforeEach` puts them, the transport
 * and the toast back. Gallery photos are stood in for by `asset`, whose bytes spell out the size
 * that was asked for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { GalleryAsset } from '../platform/camera/CameraPort';
import { ToastUtils } from '../utils/ToastUtils';
import { TransportError, type HttpReply, type HttpRequest } from '../network/httpTypes';

// Vitest lifts `vi.mock` above the imports, so the stubs are in place before the request layer
// loads.
vi.mock('../platform/push', () => ({ push: { deleteAlias: vi.fn() } }));
vi.mock('../platform/preferences', async () => {
  // Imported inside the factory because the lifted factory cannot use this module's own imports.
  const { MemoryPreferencesStore: Store } = await import('../platform/preferences/memory');
  return { preferences: new Store() };
});

import { configureHttpClient } from '../network/HttpClientConfig';
import { galleryUploadSize, PhotoModel, UploadUtils } from './upload';

/** What the fake server received: the "imgFile" part of each upload. */
let received: { url: string; file: File; fields: string[] }[] = [];
/**
 * `n` counts uploads from 1 since the last reset, so the first photo of a test comes back as p1.
 */
let answer: (n: number) => unknown = (n) => ({ code: 100, result: { id: `p${n}`, imgUrl: `/img/p${n}.jpg` } });

/** Records each upload and answers it as `answer` says. */
const recording = {
  async send(request: HttpRequest): Promise<HttpReply> {
    const file = (request.body as FormData).get('imgFile') as File;
    // A text part is noted as "name=value", the file part by its name alone. `FormData` lists
    // parts in the order they were appended, so `fields` shows the order on the wire too.
    received.push({ url: request.url, file, fields: [...(request.body as FormData).entries()].map(([k, v]) => (typeof v === 'string' ? `${k}=${v}` : k)) });
    request.onUploadProgress?.(0.5);
    request.onUploadProgress?.(1);
    // Read after the push above, which is why the count starts at 1.
    const reply = answer(received.length);
    // An `answer` that returns a `TransportError` stands for no reply at all. Anything else goes
    // out with status 200, so a refusal is told by the envelope's `code` and not by the HTTP
    // status.
    if (reply instanceof TransportError) throw reply;
    return { status: 200, bodyText: JSON.stringify(reply) };
  },
};
configureHttpClient({ baseUrl: 'http://server.test/api/', transport: recording });

/** A gallery photo that records the renditions asked of it. */
function asset(width: number, height: number, asked: number[][] = []): GalleryAsset {
  return {
    id: `${width}x${height}`,
    name: 'photo.png',
    width,
    height,
    async thumbnailData(w, h, q) {
      // Tests pass one `asked` array to several assets to see the calls in order; without it each
      // asset gets its own.
      asked.push([w, h, q]);
      return new Blob([`${w}x${h}`], { type: 'image/jpeg' });
    },
  };
}

beforeEach(() => {
  // The test of one upload after another installs its own transport, so the recording one is put
  // back. The base address set above stays.
  configureHttpClient({ transport: recording });
  // Undoes the spies on `ToastUtils.showError`, so their calls do not add up across tests.
  vi.restoreAllMocks();
  received = [];
  answer = (n) => ({ code: 100, result: { id: `p${n}`, imgUrl: `/img/p${n}.jpg` } });
  // A toast left by a failed upload would break the later checks that none is showing.
  ToastUtils.dismiss();
});

describe('galleryUploadSize', () => {
  // Only the width is limited: 3000 × 4000 shrinks by 750/3000 to 750 × 1000, while 750 × 1001
  // stays as it is and 600 × 800 is not enlarged.
  it.each([
    [3000, 4000, 750, 1000],
    [600, 800, 600, 800],
    [750, 1001, 750, 1001],
    [1000, 333, 750, 249], // 249.75 truncated
  ])('%i × %i goes up as %i × %i', (w, h, tw, th) => {
    expect(galleryUploadSize(w, h)).toEqual({ width: tw, height: th });
  });
});

describe('uploadPhoto', () => {
  it('sends the file as "imgFile" with its own name and reads the photo record', async () => {
    const photo = await UploadUtils.uploadPhoto(new File(['jpeg'], 'car-front.jpg', { type: 'image/jpeg' }));
    expect(photo).toEqual(new PhotoModel('p1', '/img/p1.jpg'));
    expect(received[0].url).toBe('http://server.test/api/upload.do');
    expect(received[0].file.name).toBe('car-front.jpg');
    // `uploadPhoto` hands on no type, so this is the default of `uploadApi.photo`, not the type
    // read from the file.
    expect(received[0].file.type).toBe('image/jpeg');
    expect(await received[0].file.text()).toBe('jpeg');
  });

  it('names the number a photo uploaded before any login is for, before the file, and nothing otherwise', async () => {
    await UploadUtils.uploadPhoto(new File(['jpeg'], 'cert.jpg'), { cellphone: '13700137000' });
    await UploadUtils.uploadPhoto(new File(['jpeg'], 'car.jpg'));
    expect(received.map((r) => r.fields)).toEqual([['cellphone=13700137000', 'imgFile'], ['imgFile']]);
  });

  it('passes the upload progress on', async () => {
    const seen: number[] = [];
    await UploadUtils.uploadPhoto(new File(['jpeg'], 'a.jpg'), { onProgress: (f) => seen.push(f) });
    expect(seen).toEqual([0.5, 1]);
  });

  it('gives nothing and shows the server text when refused', async () => {
    answer = () => ({ code: 300, resultDes: '只能上传图片' });
    const photo = await UploadUtils.uploadPhoto(new File(['x'], 'a.txt'));
    expect(photo).toBeUndefined();
    expect(ToastUtils.current()).toMatchObject({ kind: 'error', text: '只能上传图片' });
  });
});

describe('sendPhoto', () => {
  it.each([
    ['the link is down', () => new TransportError('connection', 'offline'), { kind: 'unanswered' }],
    ['the reply never comes', () => new TransportError('receiveTimeout', 'silence'), { kind: 'unanswered' }],
    ['the server refuses it', () => ({ code: 101, resultDes: '图片不能超过10MB' }), { kind: 'refused', text: '图片不能超过10MB' }],
    [
      'it went up',
      (n: number) => ({ code: 100, result: { id: `p${n}`, imgUrl: `/img/p${n}.jpg` } }),
      { kind: 'sent', photo: new PhotoModel('p1', '/img/p1.jpg') },
    ],
  ])('tells how it ended when %s, without a toast when asked', async (_case, reply, outcome) => {
    // Two different transport errors must both end as `unanswered`; only a reply with a code other
    // than success counts as `refused`.
    answer = reply;
    expect(await UploadUtils.sendPhoto(new File(['jpeg'], 'car.jpg'), { showError: false })).toEqual(outcome);
    expect(ToastUtils.current()).toBeNull();
  });
});

describe('uploadMutiPhoto', () => {
  it('scales each photo to at most 750 wide at quality 100 and keeps the order', async () => {
    const asked: number[][] = [];
    const onDone = vi.fn();
    await UploadUtils.uploadMutiPhoto([asset(3000, 4000, asked), asset(600, 800, asked)], onDone, vi.fn());
    expect(asked).toEqual([
      [750, 1000, 100],
      [600, 800, 100],
    ]);
    // A batch names every part "image.jpg"; the asset's own "photo.png" is not used.
    expect(received.map((r) => r.file.name)).toEqual(['image.jpg', 'image.jpg']);
    // The fake writes the requested size into its bytes, which proves that the scaled rendition
    // went up, not the original.
    expect(await received[0].file.text()).toBe('750x1000');
    expect(onDone).toHaveBeenCalledWith([new PhotoModel('p1', '/img/p1.jpg'), new PhotoModel('p2', '/img/p2.jpg')]);
  });

  it('stops at a refused photo when onError is given', async () => {
    answer = (n) => (n === 2 ? { code: 300, resultDes: '图片过大' } : { code: 100, result: { id: `p${n}`, imgUrl: 'u' } });
    const onDone = vi.fn();
    const onError = vi.fn();
    await UploadUtils.uploadMutiPhoto([asset(10, 10), asset(10, 10), asset(10, 10)], onDone, onError);
    // The second upload is refused and the run returns after `onError`, so the third photo is not
    // sent.
    expect(received).toHaveLength(2);
    expect(onError).toHaveBeenCalledWith('图片过大');
    expect(onDone).not.toHaveBeenCalled();
  });

  it('goes on after a refused photo without onError, but does not report done', async () => {
    answer = (n) => (n === 2 ? { code: 300, resultDes: '图片过大' } : { code: 100, result: { id: `p${n}`, imgUrl: 'u' } });
    const onDone = vi.fn();
    await UploadUtils.uploadMutiPhoto([asset(10, 10), asset(10, 10), asset(10, 10)], onDone);
    expect(received).toHaveLength(3);
    // Photos 1 and 3 did go up, but one failure is enough to hold back `onDone`.
    expect(onDone).not.toHaveBeenCalled();
  });

  it('calls onDone with nothing at once for no photos', async () => {
    const onDone = vi.fn();
    await UploadUtils.uploadMutiPhoto([], onDone);
    expect(onDone).toHaveBeenCalledWith([]);
    expect(received).toHaveLength(0);
  });

  it('rejects, calling neither callback, when a photo cannot be rendered', async () => {
    // The override must follow the spread, or the working `thumbnailData` would replace it. The
    // rejection leaves the loop before anything is uploaded.
    const broken: GalleryAsset = { ...asset(10, 10), thumbnailData: () => Promise.reject(new Error('gone')) };
    const onDone = vi.fn();
    const onError = vi.fn();
    await expect(UploadUtils.uploadMutiPhoto([broken], onDone, onError)).rejects.toThrow('gone');
    expect(onDone).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });

  it('runs the uploads one after another', async () => {
    let inFlight = 0;
    let most = 0;
    configureHttpClient({
      transport: {
        async send() {
          inFlight += 1;
          most = Math.max(most, inFlight);
          // Keeps each request open for a moment; uploads started together would overlap here and
          // raise `most` to as much as 3.
          await new Promise((r) => setTimeout(r, 1));
          inFlight -= 1;
          return { status: 200, bodyText: JSON.stringify({ code: 100, result: { id: 'x', imgUrl: 'u' } }) };
        },
      },
    });
    await UploadUtils.uploadMutiPhoto([asset(10, 10), asset(10, 10), asset(10, 10)], vi.fn());
    expect(most).toBe(1);
  });
});

describe('the reply to an upload', () => {
  it.each([
    ['a numeric id, as some servers send it, as text', { id: 42, imgUrl: '/img/42.jpg' }, new PhotoModel('42', '/img/42.jpg')],
    ['a text id as it is', { id: 'p-9', imgUrl: '/img/9.jpg' }, new PhotoModel('p-9', '/img/9.jpg')],
    ['no id: an empty one', { imgUrl: '/img/x.jpg' }, new PhotoModel('', '/img/x.jpg')],
    ['an id of another type: an empty one', { id: true, imgUrl: '/img/x.jpg' }, new PhotoModel('', '/img/x.jpg')],
  ])('reads %s', async (_case, result, photo) => {
    answer = () => ({ code: 100, result });
    expect(await UploadUtils.uploadPhoto(new File(['jpeg'], 'car.jpg'))).toEqual(photo);
    expect(await UploadUtils.sendPhoto(new File(['jpeg'], 'car.jpg'), { showError: false })).toEqual({ kind: 'sent', photo });
  });
});

describe('what the washer sees of a failed upload', () => {
  it.each([
    ['the server refuses it with its text', () => ({ code: 300, resultDes: '只能上传图片' }), '只能上传图片'],
    ['the server refuses it without a text', () => ({ code: 300, resultDes: '' }), '未知错误'],
    ['the link is down', () => new TransportError('connection', 'offline'), '网络连接错误'],
  ])('%s: one error toast with that text, for a single photo and for a batch', async (_case, reply, text) => {
    answer = reply;
    const shown = vi.spyOn(ToastUtils, 'showError');
    expect(await UploadUtils.uploadPhoto(new File(['x'], 'a.jpg'))).toBeUndefined();
    // Comparing the whole call list also catches a second toast, such as one from the request
    // layer.
    expect(shown.mock.calls).toEqual([[text]]);
    // Forgets the calls but keeps the spy, so the batch is counted from zero.
    shown.mockClear();
    const onError = vi.fn();
    await UploadUtils.uploadMutiPhoto([asset(10, 10)], vi.fn(), onError);
    expect(shown.mock.calls).toEqual([[text]]);
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('the service photos and a chat picture show no toast at all: their screens tell it', async () => {
    answer = () => ({ code: 300, resultDes: '只能上传图片' });
    const shown = vi.spyOn(ToastUtils, 'showError');
    expect(await UploadUtils.sendPhoto(new File(['x'], 'a.jpg'), { showError: false })).toEqual({ kind: 'refused', text: '只能上传图片' });
    expect(await UploadUtils.uploadQuietly(new Blob(['x'], { type: 'image/png' }), 'chat.jpg')).toBeUndefined();
    expect(shown).not.toHaveBeenCalled();
    // The last request is the chat picture: `uploadQuietly` passes the blob's own type, so it
    // stays PNG under a name ending in .jpg.
    expect(received.at(-1)?.file.type).toBe('image/png');
  });
});

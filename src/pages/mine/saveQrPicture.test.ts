/*
 * Runs saveQrPicture against a fake album and a fake download, so neither the network nor a device
 * is touched. Each test records the toasts in order and checks them together with the calls that
 * reached the album. The toast channel is shared between tests, which is why subscriptions and
 * leftover toasts are cleared after each one.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import type { AlbumPermission, AlbumPort } from '../../platform/album';
import { ToastUtils } from '../../utils/ToastUtils';
import { saveQrPicture } from './saveQrPicture';

const picture = new Blob([Uint8Array.from([137, 80, 78, 71])], { type: 'image/png' });

/**
 * satisfies checks the fake against AlbumPort yet keeps the mock types, so tests can inspect the
 * calls.
 */
function fakeAlbum(permission: AlbumPermission, saved = true) {
  const album = {
    requestPermission: vi.fn(async () => permission),
    saveImage: vi.fn(async () => ({ isSuccess: saved })),
  } satisfies AlbumPort;
  return album;
}

/** Every toast shown, in order. */
function recordToasts(): string[] {
  const shown: string[] = [];
  const stop = ToastUtils.subscribe((s) => {
    // An empty notification, with no toast to show, is skipped; a loading toast is recorded as
    // "loading:保存中...".
    if (s) shown.push(`${s.kind}:${s.text ?? ''}`);
  });
  // Unsubscribes even when an assertion fails, so one test's recorder does not outlive it.
  onTestFinished(stop);
  return shown;
}

afterEach(() => ToastUtils.dismiss());

describe('saving the QR code picture', () => {
  it('before the picture is known: says so and asks for no permission', async () => {
    const toasts = recordToasts();
    const album = fakeAlbum('granted');
    const download = vi.fn(async () => picture);
    await saveQrPicture('', album, download);
    expect(toasts).toEqual(['error:获取二维码图片失败']);
    expect(album.requestPermission).not.toHaveBeenCalled();
    expect(download).not.toHaveBeenCalled();
  });

  // Columns are permission, album result, expected toasts and number of saves. The denied row
  // still expects the loading toast first, as the refusal is reported after the download.
  it.each([
    ['granted', true, ['loading:保存中...', 'success:保存成功'], 1],
    ['limited', true, ['loading:保存中...', 'success:保存成功'], 1],
    ['granted', false, ['loading:保存中...', 'error:保存失败'], 1],
    ['denied', true, ['loading:保存中...', 'error:请打开保存图片到相册的权限'], 0],
  ] as const)('with the permission %s and the album answering %s', async (permission, saved, expected, saves) => {
    const toasts = recordToasts();
    const album = fakeAlbum(permission, saved);
    await saveQrPicture('http://host/qrcodes/abc.png', album, async () => picture);
    expect(toasts).toEqual(expected);
    expect(album.saveImage).toHaveBeenCalledTimes(saves);
    if (saves) expect(album.saveImage).toHaveBeenCalledWith(picture, 'qrcode.png');
  });

  it('a failed download saves nothing and says so', async () => {
    const toasts = recordToasts();
    const album = fakeAlbum('granted');
    await saveQrPicture('http://host/qrcodes/abc.png', album, async () => {
      throw new Error('offline');
    });
    expect(toasts).toEqual(['loading:保存中...', 'error:保存失败']);
    expect(album.saveImage).not.toHaveBeenCalled();
  });
});

/*
 * Checks the pickers, the photo browser and the uploader by calling them in the page through
 * `window.kit` and working their interface from Playwright. Each test calls `openKit` first, since
 * the later calls read `window.kit`. A pick settles only after the user's action, so its
 * `page.evaluate` is started without an await, the buttons or the file chooser are driven, and the
 * promise is awaited last. Files and picked assets stay in the page, with sizes, names, counts or
 * base64 text crossing over. The upload tests also compare the outcome with the uploads the
 * development server lists.
 */
import { test, expect } from './fixtures';
import { openKit, usePhotoToolsKit } from './photoToolsKit';

// The shared photo tools and the picker, on a bare page of their own served
// by the development server (the screens that use most of them come later):
// the wheel picker, the photo browser, the gallery upload and the refusals.

interface Kit {
  /**
   * The tests reach these tools through a cast by way of `unknown`, so the compiler does not
   * compare this shape with the real kit: a changed signature has to be changed here by hand.
   */
  PhotoPickerUtils: {
    /**
     * Cancelling resolves with undefined here, whereas a cancelled `pickMultiPhotos` rejects.
     */
    pickPhoto(opts?: { cameraOnly?: boolean; imageQuality?: number; maxWidth?: number }): Promise<File | undefined>;
    pickMultiPhotos(selected: unknown[]): Promise<unknown[]>;
  };
  /**
   * The promise resolves however the sheet is closed; only "确定" calls `onChosen`.
   */
  PickerUtils: { showPicker(items: string[], onChosen: (i: number) => void, opts?: { index?: number }): Promise<void> };
  UploadUtils: {
    /**
     * A refused file resolves with undefined, and the reason shows up as a status message on the
     * page.
     */
    uploadPhoto(file: File): Promise<{ id: string; imgUrl: string } | undefined>;
    uploadMutiPhoto(photos: unknown[], onDone: (p: { id: string; imgUrl: string }[]) => void, onError?: (m: string) => void): Promise<void>;
  };
  assetFromFile(file: File): Promise<unknown>;
  openPhotoBrowser(photos: string[], index: number): Promise<unknown>;
}

usePhotoToolsKit();

test.describe('picker', () => {
  test('opens on the start row; "确定" without turning gives it; "取消" and a tap beside give nothing', async ({ page, server }) => {
    await openKit(page, server.baseURL);
    // Starts the picker and returns at once: waiting for `showPicker` would block until the sheet
    // closes, before the test could press anything. `??=` creates the records on the first opening
    // only, so they add up over all three.
    const open = () =>
      page.evaluate(() => {
        const kit = (window as unknown as { kit: Kit }).kit;
        const w = window as unknown as { chosen: number[]; sheetsClosed: number };
        w.chosen ??= [];
        w.sheetsClosed ??= 0;
        void kit.PickerUtils.showPicker(['轿车', 'SUV', 'MPV'], (i) => w.chosen.push(i), { index: 2 }).then(() => (w.sheetsClosed += 1));
      });
    // Polled by the callers, because the closing promise may be counted a moment after the sheet
    // has left the page.
    const results = () =>
      page.evaluate(() => {
        const w = window as unknown as { chosen: number[]; sheetsClosed: number };
        return { chosen: w.chosen, closed: w.sheetsClosed };
      });

    await open();
    const sheet = page.getByTestId('picker-sheet');
    await expect(sheet.locator('ion-picker-column')).toHaveJSProperty('value', 2);
    await expect(sheet.locator('ion-picker-column-option').nth(2)).toHaveText('MPV');
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(sheet).toHaveCount(0);
    // The start index 2 comes back unchanged as the choice. From here on `chosen` must stay `[2]`
    // while `closed` rises to 2 and 3, which shows that the other two ways out close the sheet
    // without choosing.
    await expect.poll(results).toEqual({ chosen: [2], closed: 1 });

    await open();
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toHaveCount(0);
    await expect.poll(results).toEqual({ chosen: [2], closed: 2 });

    await open();
    // A click lands on the middle of an element by default; the point near the corner aims beside
    // the sheet.
    await page.getByTestId('picker-backdrop').click({ position: { x: 20, y: 20 } });
    await expect(sheet).toHaveCount(0);
    await expect.poll(results).toEqual({ chosen: [2], closed: 3 });
  });
});

test.describe('photo pickers', () => {
  test('a single pick without cameraOnly asks for the source; "取消" gives nothing and opens no camera', async ({ page, server }) => {
    await openKit(page, server.baseURL);
    // Counting starts before the pick, so a chooser opened at any moment of the test would be
    // noticed.
    let choosers = 0;
    page.on('filechooser', () => (choosers += 1));
    // The comparison runs in the page, so just a boolean crosses over: true means that no file was
    // picked.
    const picked = page.evaluate(async () => ((await (window as unknown as { kit: Kit }).kit.PhotoPickerUtils.pickPhoto()) ?? null) === null);
    await expect(page.getByRole('button', { name: '拍照' })).toBeVisible();
    await expect(page.getByRole('button', { name: '我的相册' })).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    expect(await picked).toBe(true);
    expect(choosers).toBe(0);
  });

  test('with an image quality the picked photo comes back as a JPEG of its own size', async ({ page, server }) => {
    await openKit(page, server.baseURL);
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
    const picked = page.evaluate(async () => {
      const file = await (window as unknown as { kit: Kit }).kit.PhotoPickerUtils.pickPhoto({ cameraOnly: true, imageQuality: 80 });
      if (!file) return null;
      const bitmap = await createImageBitmap(file);
      return { type: file.type, name: file.name, width: bitmap.width, height: bitmap.height };
    });
    // No await may come between starting the pick and this line, or the chooser could open before
    // anything listens for it.
    const chooser = await page.waitForEvent('filechooser');
    expect(await chooser.element().getAttribute('capture')).toBe('environment');
    await chooser.setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: png });
    // The name's ending changes together with the type: `licence.png` becomes `licence.jpg`.
    expect(await picked).toEqual({ type: 'image/jpeg', name: 'licence.jpg', width: 1, height: 1 });
  });

  test('with a width limit a camera photo comes back scaled to it, a narrower one as it was taken', async ({ page, server }) => {
    await openKit(page, server.baseURL);
    const pick = () =>
      page.evaluate(async () => {
        const file = await (window as unknown as { kit: Kit }).kit.PhotoPickerUtils.pickPhoto({ cameraOnly: true, maxWidth: 750 });
        if (!file) return null;
        const bitmap = await createImageBitmap(file);
        return { type: file.type, width: bitmap.width, height: bitmap.height, bytes: file.size };
      });
    // Draws a plain JPEG of the given size in the page and brings its bytes over as base64 text.
    const shot = async (width: number, height: number) => {
      const base64 = await page.evaluate(
        async ([w, h]) => {
          const canvas = Object.assign(document.createElement('canvas'), { width: w, height: h });
          const g = canvas.getContext('2d')!;
          g.fillStyle = '#3a6ea5';
          g.fillRect(0, 0, w, h);
          const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/jpeg', 0.9));
          const bytes = new Uint8Array(await blob.arrayBuffer());
          let text = '';
          // Goes in pieces of 32,768 bytes because each byte becomes an argument of the call, and
          // a large photo spread at once could exceed the engine's argument limit.
          for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
          return btoa(text);
        },
        [width, height] as const,
      );
      return Buffer.from(base64, 'base64');
    };
    // The first photo shrinks by 750 / 3000 = 0.25, and 2250 × 0.25 = 562.5 is expected as 562.
    // The second is 600 wide and so keeps its size: its height of 800 is above 750, but only the
    // width is limited.
    for (const [w, h, expected] of [
      [3000, 2250, { width: 750, height: 562 }],
      [600, 800, { width: 600, height: 800 }],
    ] as const) {
      const photo = await shot(w, h);
      const picked = pick();
      await (await page.waitForEvent('filechooser')).setFiles({ name: 'car.jpg', mimeType: 'image/jpeg', buffer: photo });
      const result = await picked;
      expect(result).toMatchObject({ type: 'image/jpeg', ...expected });
      // Narrow enough already: the very file the camera gave.
      if (w <= 750) expect(result?.bytes).toBe(photo.length);
    }
  });

  test('the multiple picker: at most 3, the current selection marked, cancelling keeps it', async ({ page, server }) => {
    await openKit(page, server.baseURL);
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
    const first = page.evaluate(async () => {
      const w = window as unknown as { kit: Kit; picked: unknown[] };
      // The selection is kept on `window` so that the next calls can hand the same objects back to
      // the picker.
      w.picked = await w.kit.PhotoPickerUtils.pickMultiPhotos([]);
      return w.picked.length;
    });
    const chooser = page.waitForEvent('filechooser');
    const picker = page.getByRole('region', { name: '全部图片' });
    // `exact` is needed because a name otherwise also matches buttons that merely contain it.
    const add = picker.getByRole('button', { name: '添加图片', exact: true });
    const marked = picker.getByRole('button', { pressed: true });
    await add.click();
    await (await chooser).setFiles(['a', 'b', 'c', 'd'].map((n) => ({ name: `${n}.png`, mimeType: 'image/png', buffer: png })));
    // Four chosen in the album, three taken.
    await expect(marked).toHaveCount(3);
    await expect(add).toHaveCount(0);
    await page.getByRole('button', { name: '确定(3/3)' }).click();
    expect(await first).toBe(3);

    const second = page.evaluate(async () => {
      const w = window as unknown as { kit: Kit; picked: unknown[] };
      // Only the length is returned and `w.picked` is left as it was, so the third call starts
      // from three photos again.
      return (await w.kit.PhotoPickerUtils.pickMultiPhotos(w.picked)).length;
    });
    await expect(marked).toHaveCount(3);
    await marked.first().click();
    await page.getByRole('button', { name: '确定(2/3)' }).click();
    expect(await second).toBe(2);

    // Both outcomes are turned into a word, since an unhandled rejection would make the `evaluate`
    // itself fail.
    const cancelled = page.evaluate(async () => {
      const w = window as unknown as { kit: Kit; picked: unknown[] };
      return w.kit.PhotoPickerUtils.pickMultiPhotos(w.picked).then(
        () => 'picked',
        () => 'rejected',
      );
    });
    await picker.getByRole('button', { name: '取消' }).click();
    expect(await cancelled).toBe('rejected');
  });
});

test.describe('photo browser', () => {
  test('five photos from index 3 open on the fourth with five dots; a tap closes', async ({ page, server }) => {
    await openKit(page, server.baseURL);
    // The first and last entries use the same picture; the `p` parameter keeps all five addresses
    // distinct, so index 3 can only be `/avatars/user_4.svg?p=3`.
    const avatars = [1, 2, 3, 4, 1].map((n, i) => `/avatars/user_${n}.svg?p=${i}`);
    // `void` drops the browser's promise, so the test goes on while the browser is open.
    await page.evaluate((urls) => void (window as unknown as { kit: Kit }).kit.openPhotoBrowser(urls, 3), avatars);
    const browser = page.getByTestId('photo-browser');
    await expect(browser.getByTestId('photo-dots')).toHaveAttribute('data-current', '3');
    await expect(browser.getByTestId('photo-dot')).toHaveCount(5);
    // The blue mark rests on the fourth dot.
    const dots = await browser.getByTestId('photo-dot').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().left));
    const worm = await browser.getByTestId('photo-worm').evaluate((e) => e.getBoundingClientRect().left);
    // Compares left edges and allows less than one pixel of difference for fractional layout
    // positions.
    expect(Math.abs(worm - dots[3])).toBeLessThan(1);
    await expect(browser.locator('[data-index="3"] img')).toHaveAttribute('data-url', avatars[3]);
    await expect(browser.locator('[data-index="3"] img')).toBeInViewport();
    await browser.click();
    await expect(browser).toHaveCount(0);
  });
});

test('a photo that cannot be loaded shows its failure; the others still show', async ({ page, server }) => {
  await openKit(page, server.baseURL);
  // Opens on the good photo, with the missing one as its neighbour at index 0. That page's text
  // can be checked without being on screen.
  await page.evaluate(() => void (window as unknown as { kit: Kit }).kit.openPhotoBrowser(['/files/missing.jpg', '/avatars/user_2.svg'], 1));
  const browser = page.getByTestId('photo-browser');
  await expect(browser.locator('[data-index="0"]')).toContainText('图片加载失败');
  await expect(browser.locator('[data-index="1"] img')).toHaveAttribute('data-url', '/avatars/user_2.svg');
  await expect(browser.locator('[data-index="1"] img')).toBeInViewport();
  await expect(browser.getByTestId('photo-dot')).toHaveCount(2);
});

test.describe('upload', () => {
  test('a 3000 × 4000 gallery photo goes up as 750 × 1000', async ({ page, server }) => {
    await openKit(page, server.baseURL);
    const result = await page.evaluate(async () => {
      const kit = (window as unknown as { kit: Kit }).kit;
      const canvas = document.createElement('canvas');
      canvas.width = 3000;
      canvas.height = 4000;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#c33';
      g.fillRect(0, 0, 3000, 4000);
      const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'));
      const asset = await kit.assetFromFile(new File([blob], 'big.png', { type: 'image/png' }));
      // Turns the two callbacks into one promise: a reported error fails the test with its message
      // instead of leaving it waiting until the timeout.
      return new Promise<{ id: string; imgUrl: string }[]>((resolve, reject) => {
        void kit.UploadUtils.uploadMutiPhoto([asset], resolve, reject);
      });
    });
    expect(result).toHaveLength(1);
    const { uploads } = await server.dev<{ uploads: { id: string; mime: string; width: number; height: number }[] }>('/dev/uploads');
    // 3000 to 750 is a quarter, so 4000 becomes 1000. The PNG must also arrive as a JPEG, and the
    // id ties the server's entry to this very upload.
    expect(uploads[0]).toMatchObject({ id: result[0].id, mime: 'image/jpeg', width: 750, height: 1000 });
  });

  test('the server refuses a file that is not a picture, and one over 10 MB, with its reason', async ({ page, server }) => {
    await openKit(page, server.baseURL);
    // The kind is passed as an argument because the function runs in the page and cannot see the
    // test's variables.
    const upload = (kind: 'text' | 'huge') =>
      page.evaluate(async (k) => {
        const kit = (window as unknown as { kit: Kit }).kit;
        // The text file has a JPEG name and type, so only its content gives it away. The huge one
        // holds 4 + 10,485,760 + 1 bytes, five more than 10 MB.
        const file =
          k === 'text'
            ? new File(['not a picture'], 'notes.jpg', { type: 'image/jpeg' })
            : new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), new Uint8Array(10 * 1024 * 1024 + 1)], 'huge.jpg', { type: 'image/jpeg' });
        return (await kit.UploadUtils.uploadPhoto(file)) ?? null;
      }, kind);
    expect(await upload('text')).toBeNull();
    await expect(page.getByRole('status').filter({ hasText: '仅支持JPG或PNG格式的图片' })).toBeVisible();
    expect(await upload('huge')).toBeNull();
    await expect(page.getByRole('status').filter({ hasText: '图片不能超过10MB' })).toBeVisible();
    const { uploads } = await server.dev<{ uploads: unknown[] }>('/dev/uploads');
    // Neither refused file may be listed; the check relies on the server's list being empty when
    // the test starts.
    expect(uploads).toHaveLength(0);
  });
});

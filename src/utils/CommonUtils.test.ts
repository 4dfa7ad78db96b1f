/*
 * Checks how `CommonUtils` builds map and telephone URLs, what the user sees when a launch fails,
 * and how picture paths resolve to built files. The platform and launcher modules are replaced by
 * mocks held in one shared object, which `beforeEach` puts back to Android with launches that
 * succeed; a test then changes just what it needs. URL and lookup functions are tested directly
 * with tables of cases, while the launch tests watch the mocked launcher and the toast spy.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';

/**
 * Vitest lifts `vi.mock` calls above the imports, so what their factories use must be lifted as
 * well; `vi.hoisted` does that.
 */
const mocks = vi.hoisted(() => ({
  platform: 'android' as 'web' | 'ios' | 'android',
  canOpen: vi.fn(async (_url: string) => true),
  open: vi.fn(async (_url: string) => {}),
}));

// The platform is read at call time, so a test can switch it after `CommonUtils` has been
// imported.
vi.mock('../platform/app-info', () => ({ getPlatform: () => mocks.platform }));
vi.mock('../platform/launcher', () => ({ canOpenUrl: mocks.canOpen, openUrl: mocks.open }));

import { CommonUtils, lookupPicture, navigationUrl, pictureUrl, telUrl } from './CommonUtils';
import { ToastUtils } from './ToastUtils';

const APP = '%E6%BE%9C%E8%88%9F%E6%B4%97%E8%BD%A6'; // the application name, encoded once
const WEST_LAKE = '%E8%A5%BF%E6%B9%96'; // 西湖

let showError: MockInstance<(text: string) => void>;

beforeEach(() => {
  mocks.platform = 'android';
  // The reset also drops replies set by the previous test, so the default has to be given again.
  mocks.canOpen.mockReset().mockResolvedValue(true);
  mocks.open.mockReset().mockResolvedValue(undefined);
  showError = vi.spyOn(ToastUtils, 'showError').mockImplementation(() => {});
  // Keeps the log out of the test output and lets the navigation test check what was logged.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe('navigationUrl', () => {
  it.each([
    ['android', '120.1', '30.2', '西湖', `androidamap://navi?sourceApplication=${APP}&poiname=${WEST_LAKE}&lat=30.2&lon=120.1&dev=0`],
    ['ios', '120.1', '30.2', '西湖', `iosamap://navi?sourceApplication=${APP}&poiname=${WEST_LAKE}&poiid=BGVIS&lat=30.2&lon=120.1&dev=0`],
    ['android', '120.1', '30.2', 'A&lat=0&x=1', `androidamap://navi?sourceApplication=${APP}&poiname=A%26lat%3D0%26x%3D1&lat=30.2&lon=120.1&dev=0`],
    [
      'android',
      '120.1',
      '30.2',
      '万达 广场#2',
      `androidamap://navi?sourceApplication=${APP}&poiname=%E4%B8%87%E8%BE%BE%20%E5%B9%BF%E5%9C%BA%232&lat=30.2&lon=120.1&dev=0`,
    ],
    ['android', '120.1&dev=1', '30.2', 'x', `androidamap://navi?sourceApplication=${APP}&poiname=x&lat=30.2&lon=120.1%26dev%3D1&dev=0`],
    ['ios', '', '', '', `iosamap://navi?sourceApplication=${APP}&poiname=&poiid=BGVIS&lat=&lon=&dev=0`],
  ] as const)('%s lng=%s lat=%s name=%s', (platform, lng, lat, name, expected) => {
    // The rows show that a value cannot add parameters: 'A&lat=0&x=1' becomes
    // 'A%26lat%3D0%26x%3D1', and the real `lat` stays 30.2. Coordinates are encoded in the same
    // way, and empty values keep their keys, as in 'lat=&lon='.
    expect(navigationUrl(lng, lat, name, platform)).toBe(expected);
  });

  it('keeps every inserted value one parameter', () => {
    // Parses the URL as a receiver would. With an unencoded name, `getAll('lat')` would give ['0',
    // '30.2'] instead of one value.
    const query = new URL(navigationUrl('120.1', '30.2', '店&lat=0', 'android').replace('androidamap:', 'http:')).searchParams;
    expect([query.get('poiname'), query.getAll('lat'), query.get('sourceApplication')]).toEqual(['店&lat=0', ['30.2'], '澜舟洗车']);
  });
});

describe('telUrl', () => {
  it.each([
    ['13800000000', 'tel:13800000000'],
    ['', 'tel:'],
    ['0571-88886666', 'tel:0571-88886666'],
    ['+86 138', 'tel:+86%20138'],
    ['138?x=1#2', 'tel:138%3Fx%3D1%232'],
  ])('%s → %s', (tel, expected) => {
    // For '+86 138', encoding first gives '%2B86%20138'; then the plus sign is put back, while the
    // space stays '%20'.
    expect(telUrl(tel)).toBe(expected);
  });
});

describe('CommonUtils launches', () => {
  it('navigates with the Android form on the web, logs the URL, and reports a missing map app', async () => {
    mocks.platform = 'web';
    // A negative answer must stop before `openUrl` and still tell the user.
    mocks.canOpen.mockResolvedValue(false);
    await CommonUtils.navigationToLL('120.1', '30.2', '西湖');
    const url = `androidamap://navi?sourceApplication=${APP}&poiname=${WEST_LAKE}&lat=30.2&lon=120.1&dev=0`;
    expect(console.debug).toHaveBeenCalledWith(url);
    expect(mocks.canOpen).toHaveBeenCalledWith(url);
    expect(mocks.open).not.toHaveBeenCalled();
    expect(showError).toHaveBeenCalledWith('页面打开失败！');
  });

  it('navigates with the iOS form on iOS and opens it when the map app answers', async () => {
    mocks.platform = 'ios';
    await CommonUtils.navigationToLL('120.1', '30.2', '西湖');
    // The pattern skips over the name and pins what the Android form lacks: the scheme and
    // `poiid`.
    expect(mocks.open).toHaveBeenCalledWith(expect.stringMatching(/^iosamap:\/\/navi\?.*&poiid=BGVIS&lat=30\.2&lon=120\.1&dev=0$/));
    expect(showError).not.toHaveBeenCalled();
  });

  // A negative answer falls past the `if` and the two rejections land in the `catch`, yet all
  // three reach the same toast. The returned promise still resolves, so callers need no error
  // handling.
  it.each([
    ['cannot be opened', () => mocks.canOpen.mockResolvedValue(false)],
    ['fails to open', () => mocks.open.mockRejectedValue(new Error('no activity'))],
    ['cannot be checked', () => mocks.canOpen.mockRejectedValue(new Error('plugin missing'))],
  ])('a telephone URL that %s shows "拨号失败！"', async (_label, arrange) => {
    // Runs inside the test, after `beforeEach`; set any earlier, the reply would be wiped by the
    // reset.
    arrange();
    await CommonUtils.launchTelUrl('13800000000');
    expect(showError).toHaveBeenCalledWith('拨号失败！');
  });

  it('dials an empty number as "tel:" alone', async () => {
    await CommonUtils.launchTelUrl('');
    expect(mocks.open).toHaveBeenCalledWith('tel:');
    expect(showError).not.toHaveBeenCalled();
  });

  it('opens a URL that some app answers, without a toast', async () => {
    await CommonUtils.launchUrl('https://example.com/');
    expect(mocks.open).toHaveBeenCalledWith('https://example.com/');
    expect(showError).not.toHaveBeenCalled();
  });
});

describe('packed pictures', () => {
  it.each([
    ['icon', 'home', undefined, 'assets/images/home/icon.png'],
    ['icon', 'home', 'jpg', 'assets/images/home/icon.jpg'],
    ['mine_alipay_icon', 'mine', undefined, 'assets/images/mine/mine_alipay_icon.png'],
  ])('getImagePath(%s, %s, %s) → %s', (name, folder, format, expected) => {
    // Without a format the whole options argument is left out, which exercises the default object
    // as well as the default 'png'.
    expect(CommonUtils.getImagePath(name, folder, format ? { format } : undefined)).toBe(expected);
  });

  // Keys start with a slash, as the glob tables write them. The lookup strips a leading './' or
  // '/' and adds one slash, so the three spellings below meet at this key.
  const table = { '/assets/images/common/launch_bg.jpg': '/built/launch_bg-1a2b.jpg' };

  it.each([
    ['assets/images/common/launch_bg.jpg', '/built/launch_bg-1a2b.jpg'],
    ['/assets/images/common/launch_bg.jpg', '/built/launch_bg-1a2b.jpg'],
    ['./assets/images/common/launch_bg.jpg', '/built/launch_bg-1a2b.jpg'],
    ['assets/images/common/missing.png', undefined],
  ])('lookupPicture(%s) → %s', (path, expected) => {
    expect(lookupPicture(table, path)).toBe(expected);
  });

  it.each([
    ['a picture with a WebP copy is drawn from the copy', 'assets/images/common/welcome_0.png', '/built/welcome_0-9f.webp'],
    ['a picture without one is drawn as it is', 'assets/images/common/common_empty.png', '/built/common_empty-3c.png'],
    ['a JPEG with a copy', 'assets/images/common/launch_bg.jpg', '/built/launch_bg-77.webp'],
  ])('%s', (_case, path, expected) => {
    // `common_empty` has no entry under `webp`, so the lookup falls through to `pictures`.
    // `launch_bg` is in both tables, and the copy wins.
    const tables = {
      pictures: {
        '/assets/images/common/welcome_0.png': '/built/welcome_0-1a.png',
        '/assets/images/common/common_empty.png': '/built/common_empty-3c.png',
        '/assets/images/common/launch_bg.jpg': '/built/launch_bg-1a2b.jpg',
      },
      webp: { '/assets/images/common/welcome_0.webp': '/built/welcome_0-9f.webp', '/assets/images/common/launch_bg.webp': '/built/launch_bg-77.webp' },
    };
    expect(pictureUrl(tables, path)).toBe(expected);
  });

  it('finds a picture packed with the app, and answers "" for one that is not', () => {
    // Uses the tables built from the project's own pictures. The path asks for a .jpg and the
    // result is the .webp copy; the pattern leaves room for whatever the build puts between name
    // and extension.
    expect(CommonUtils.resolveImageUrl(CommonUtils.getImagePath('launch_bg', 'common', { format: 'jpg' }))).toMatch(/launch_bg.*\.webp/);
    expect(CommonUtils.resolveImageUrl('assets/images/common/no_such_picture.png')).toBe('');
  });
});

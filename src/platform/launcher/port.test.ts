// @vitest-environment jsdom
// Both launchers against one contract: the dialler and web pages can be
// opened, unsafe schemes never; the phones ask the system through the
// app-launcher plugin (its module mocked here) before opening.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNativeLauncher } from './native';
import { webLauncher } from './web';

/**
 * Vitest moves vi.mock above the imports, so the object its factory reads is hoisted along with
 * it. The tests reach the same state object to see what the fake plugin was called with.
 */
const plugin = vi.hoisted(() => {
  const state = { installed: new Set<string>(['tel', 'https', 'androidamap']), asked: [] as string[], opened: [] as string[] };
  return {
    state,
    AppLauncher: {
      canOpenUrl: async ({ url }: { url: string }) => {
        state.asked.push(url);
        return { value: state.installed.has(url.split(':')[0]) };
      },
      openUrl: async ({ url }: { url: string }) => {
        state.opened.push(url);
        return { completed: true };
      },
    },
  };
});
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: plugin.AppLauncher }));

// The native launcher keeps its loaded plugin between tests, so the recorded calls are cleared
// here. Swapping in new arrays works because the fake looks up state.asked and state.opened on
// each call.
beforeEach(() => {
  plugin.state.asked = [];
  plugin.state.opened = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
  vi.spyOn(window, 'open').mockImplementation(() => null);
});
afterEach(() => vi.restoreAllMocks());

describe.each([
  ['web', () => webLauncher],
  ['native', () => createNativeLauncher()],
])('%s launcher', (_, make) => {
  // The two launchers reach these answers differently. The web one compares the scheme with a
  // fixed list; the native one first filters by scheme, then takes the fake plugin's answer for
  // "tel" and "https".
  it.each([
    ['tel:13800000000', true],
    ['https://example.com/a', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
  ])('can open %s: %s', async (url, expected) => {
    expect(await make().canOpenUrl(url)).toBe(expected);
  });
});

describe('native launcher', () => {
  it('asks the system about the map app and opens it when it is there', async () => {
    const url = 'androidamap://navi?sourceApplication=%E6%BE%9C&lat=30.2&lon=120.1&dev=0';
    const launcher = createNativeLauncher();
    expect(await launcher.canOpenUrl(url)).toBe(true);
    await launcher.openUrl(url);
    // A single entry shows that openUrl goes straight to the plugin without asking canOpenUrl
    // again.
    expect(plugin.state.asked).toEqual([url]);
    expect(plugin.state.opened).toEqual([url]);
  });

  it('answers no for a map app that is not installed, and for a scheme it never hands on', async () => {
    const launcher = createNativeLauncher();
    expect(await launcher.canOpenUrl('iosamap://navi?x=1')).toBe(false);
    expect(await launcher.canOpenUrl('intent://scan/#Intent;scheme=zxing;end')).toBe(false);
    await launcher.openUrl('intent://scan/#Intent;scheme=zxing;end');
    // The "iosamap" scheme passes the launcher's own filter and gets its no from the plugin;
    // "intent" is refused before the plugin is called, so it leaves no trace in either array.
    expect(plugin.state.asked).toEqual(['iosamap://navi?x=1']);
    expect(plugin.state.opened).toEqual([]);
  });
});

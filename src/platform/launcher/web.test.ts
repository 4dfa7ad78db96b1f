// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webLauncher } from './web';

afterEach(() => vi.restoreAllMocks());

describe('webLauncher', () => {
  // Only the scheme counts: a bare "tel:" passes without a number, "HTTP" matches after
  // lowercasing, and text without a colon yields an empty scheme that is not in the list.
  it.each([
    ['tel:13800000000', true],
    ['tel:', true],
    ['https://example.com/a', true],
    ['HTTP://example.com', true],
    ['androidamap://navi?sourceApplication=x', false],
    ['iosamap://navi?x=1', false],
    ['javascript:alert(1)', false],
    ['no scheme at all', false],
  ])('can open %s: %s', async (url, expected) => {
    expect(await webLauncher.canOpenUrl(url)).toBe(expected);
  });

  it('dials through a hidden link that it removes again', async () => {
    const clicked: string[] = [];
    // A regular function, since an arrow function would not receive the clicked anchor as "this".
    // The href is recorded during the click because the link is gone from the document once
    // openUrl returns.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href);
    });
    await webLauncher.openUrl('tel:13800000000');
    expect(clicked).toEqual(['tel:13800000000']);
    expect(document.querySelector('a')).toBeNull();
  });

  it('opens a web page in a new window without access to this one', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    await webLauncher.openUrl('https://example.com/a');
    expect(open).toHaveBeenCalledWith('https://example.com/a', '_blank', 'noopener');
  });

  it('does nothing for a scheme it cannot open', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    // The call resolves quietly instead of throwing. Both spies are checked because dialling goes
    // through a link click and web pages through window.open.
    await webLauncher.openUrl('javascript:alert(1)');
    expect(open).not.toHaveBeenCalled();
    expect(click).not.toHaveBeenCalled();
  });
});

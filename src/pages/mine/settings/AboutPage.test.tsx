// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';

/**
 * Hoisted because the vi.mock factories below run before ordinary constants exist. Both getters
 * wait on the one held promise, which keeps the version pending until the test releases it.
 */
const answers = vi.hoisted(() => {
  let release: (v: [string, string]) => void = () => {};
  const held = new Promise<[string, string]>((r) => (release = r));
  // The wrapper looks release up at call time; the promise executor has replaced the empty
  // function by then.
  return { held, release: (v: [string, string]) => release(v) };
});

vi.mock('../../../platform/app-info', () => ({
  getVersionName: async () => (await answers.held)[0],
  getBuildNumber: async () => (await answers.held)[1],
}));
vi.mock('../../../app/routes/pageRegistry', () => ({ pages: { agreement: vi.fn() } }));
vi.mock('../../../widgets/common/KvLocalImage', () => ({ KvLocalImage: () => <img alt="" /> }));
vi.mock('../../../widgets/common/KvAppBar', () => ({ KvAppBar: ({ title }: { title: string }) => <h1>{title}</h1> }));

/**
 * Imported dynamically, after the mocks are in place.
 */
const { default: AboutPage } = await import('./AboutPage');

afterEach(cleanup);

describe('AboutPage', () => {
  it('shows "Unknown" for name and build until the platform answers, then the answers', async () => {
    render(<AboutPage />);
    expect(screen.getByText(/^版本号：/).textContent).toBe('版本号：VUnknown BuildUnknown');
    // act flushes the promise callbacks and the re-render, so the next line sees the new text.
    await act(async () => answers.release(['2.3.0', '57']));
    expect(screen.getByText(/^版本号：/).textContent).toBe('版本号：V2.3.0 Build57');
  });
});

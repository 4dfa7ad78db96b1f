// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';

const close = vi.fn();
// Packed pictures by name, without the app's asset table.
vi.mock('./KvLocalImage', () => ({
  KvLocalImage: ({ name }: { name: string }) => <img alt="" data-name={name} />,
}));

/**
 * Loaded after the mock is registered, so the bar draws the stub picture, whose `data-name` tells
 * which arrow was chosen.
 */
const { PinnedBackBar } = await import('./PinnedBackBar');
const { PageHandleContext } = await import('../../app/routes/pageHandle');

// `close` is one mock shared by the whole file; without clearing it, clicks from one test would
// count in the next.
afterEach(() => {
  cleanup();
  close.mockClear();
});

/**
 * The bar takes its page handle from context, so providing one here routes the back button's click
 * to the `close` mock.
 */
function renderBar(props: Parameters<typeof PinnedBackBar>[0]) {
  return render(
    <PageHandleContext.Provider value={{ close, isOpen: () => true }}>
      <PinnedBackBar {...props} />
    </PageHandleContext.Provider>,
  );
}

describe('PinnedBackBar', () => {
  it('closes its own page, whether or not the header has scrolled away', () => {
    renderBar({ collapsed: false, background: '#ffffff' });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // The first bar must go before the second is drawn, or two buttons named 返回 would make
    // `getByRole` throw.
    cleanup();
    renderBar({ collapsed: true, background: '#ffffff' });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(close).toHaveBeenCalledTimes(2);
  });

  it.each([
    [false, 'navigation_back', undefined],
    [true, 'navigation_back_white', 'light'],
  ])('light %s: the %s arrow, status-bar content %s', (light, arrow, statusBar) => {
    const { container } = renderBar({ collapsed: false, background: '#ffffff', light });
    expect(screen.getByRole('button', { name: '返回' }).querySelector('img')!.dataset.name).toBe(arrow);
    // An undefined `data-status-bar` is left off the element, so the dark variant reads back as
    // undefined.
    expect((container.firstElementChild as HTMLElement).dataset.statusBar).toBe(statusBar);
  });
});

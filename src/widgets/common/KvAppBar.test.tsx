// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';

/**
 * One spy shared by the whole file; unmounting leaves its call count alone, so afterEach clears it
 * too.
 */
const close = vi.fn();
// Packed pictures by name, without the app's asset table.
vi.mock('./KvLocalImage', () => ({
  // Puts the picture's name in data-name, where a test can read which picture the bar asked for.
  KvLocalImage: ({ name }: { name: string }) => <img alt="" data-name={name} />,
}));

/**
 * The bar's own import of KvLocalImage resolves to the stub above, so these tests need no packed
 * pictures.
 */
const { KvAppBar } = await import('./KvAppBar');
const { PageHandleContext } = await import('../../app/routes/pageHandle');

afterEach(() => {
  cleanup();
  close.mockClear();
});

describe('KvAppBar', () => {
  it('shows the title and a back button that closes its own page', () => {
    render(
      <PageHandleContext.Provider value={{ close, isOpen: () => true }}>
        <KvAppBar title="找回密码" />
      </PageHandleContext.Provider>,
    );
    expect(screen.getByRole('heading').textContent).toBe('找回密码');
    const back = screen.getByRole('button', { name: '返回' });
    expect(back.querySelector('img')!.dataset.name).toBe('navigation_back');
    // Goes through the handle given by the Provider, which shows that the bar closes the page it
    // belongs to.
    fireEvent.click(back);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a leading view replaces the back button, even with showBack', () => {
    // The bar takes `leading` first and looks at showBack just when that is null or undefined.
    render(<KvAppBar title="t" showBack leading={<span>菜单</span>} />);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(screen.getByText('菜单')).toBeTruthy();
  });

  it('without showBack and leading the left is empty', () => {
    const { container } = render(<KvAppBar title="t" showBack={false} />);
    // The left slot itself stays in the row; it merely has no child elements.
    expect(container.querySelector('.kv-app-bar__start')!.childElementCount).toBe(0);
  });

  it('a title view stands in for the text; actions sit at the right', () => {
    render(<KvAppBar title="ignored" titleWidget={<b>标签</b>} actions={<button>注册</button>} />);
    expect(screen.getByRole('heading').textContent).toBe('标签');
    expect(screen.getByRole('button', { name: '注册' }).closest('.kv-app-bar__end')).not.toBeNull();
  });
});

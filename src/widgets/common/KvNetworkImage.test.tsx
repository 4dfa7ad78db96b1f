// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { KvNetworkImage } from './KvNetworkImage';

afterEach(cleanup);

/**
 * Gives null when no img is rendered, which the failure test relies on.
 */
const img = (container: HTMLElement) => container.querySelector('img');

describe('KvNetworkImage', () => {
  it('shows the light grey box while loading and when the picture cannot be loaded', () => {
    const { container } = render(<KvNetworkImage url="http://127.0.0.1:9/none.png" size={40} />);
    expect(screen.getByTestId('image-placeholder').style.background).toBe('rgb(231, 231, 231)');
    // The event is fired by hand, so the result doesn't depend on a real network request. It moves
    // the state to failed, which removes the img and keeps the placeholder.
    fireEvent.error(img(container)!);
    expect(screen.getByTestId('image-placeholder').style.background).toBe('rgb(231, 231, 231)');
    expect(img(container)).toBeNull();
  });

  it('shows the given placeholder instead of the grey box', () => {
    const { container } = render(<KvNetworkImage url="http://127.0.0.1:9/none.png" size={40} placeholder={<b>头像</b>} />);
    fireEvent.error(img(container)!);
    expect(screen.getByText('头像')).toBeTruthy();
    // The grey background is set just when no placeholder was passed.
    expect(screen.getByTestId('image-placeholder').style.background).toBe('');
  });

  it('drops the placeholder once the picture is there, and loads a new address afresh', () => {
    const { container, rerender } = render(<KvNetworkImage url="/a.png" size={40} />);
    fireEvent.load(img(container)!);
    expect(screen.queryByTestId('image-placeholder')).toBeNull();
    // The same component instance stays mounted, still holding "loaded" for /a.png. As that
    // address differs from /b.png, the state counts as loading at once and the placeholder
    // returns.
    rerender(<KvNetworkImage url="/b.png" size={40} />);
    expect(screen.getByTestId('image-placeholder')).toBeTruthy();
    expect(img(container)!.getAttribute('src')).toBe('/b.png');
  });

  it('covers its box, width and height defaulting to the size', () => {
    const { container } = render(<KvNetworkImage url="/a.png" size={36} width={90} />);
    const box = container.firstElementChild as HTMLElement;
    // The explicit width 90 wins over the size, while the missing height falls back to it: 36.
    expect([box.style.width, box.style.height]).toEqual(['90px', '36px']);
    expect(img(container)!.style.objectFit).toBe('cover');
  });
});

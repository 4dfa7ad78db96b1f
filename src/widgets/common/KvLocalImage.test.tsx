// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { KvLocalImage, localImageUrl } from './KvLocalImage';

afterEach(cleanup);

describe('KvLocalImage', () => {
  // In these rows the folder is the part of the name before its first underscore: mine_home_arrow
  // lies in mine.
  it.each([
    ['mine_home_arrow', '/assets/images/mine/mine_home_arrow.png'],
    ['common_right_arrow', '/assets/images/common/common_right_arrow.png'],
    ['navigation_back', '/assets/images/navigation/navigation_back.png'],
  ])('%s is the packed %s', (name, path) => {
    // A partial match, which leaves room for anything the resolved URL carries around the path.
    expect(localImageUrl(name)).toContain(path);
  });

  it('draws the picture size by size, covering its box', () => {
    const { container } = render(<KvLocalImage name="common_right_arrow" size={24} />);
    const img = container.querySelector('img')!;
    // React turns the number 24 into "24px" for both sides.
    expect([img.style.width, img.style.height, img.style.objectFit]).toEqual(['24px', '24px', 'cover']);
  });

  it('keeps the place of a picture that is not packed, without an empty address', () => {
    const { container } = render(<KvLocalImage name="common_no_such_picture" size={24} />);
    // A span of the same size stands in for the img, so the layout around it doesn't move.
    expect(container.querySelector('img')).toBeNull();
    expect((container.firstElementChild as HTMLElement).style.width).toBe('24px');
  });
});

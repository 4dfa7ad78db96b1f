// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { overlayPages } from '../../app/routes/overlayPages';
import { DialogUtils } from '../../utils/DialogUtils';
import { OverlayHost } from './OverlayHost';

afterEach(() => {
  cleanup();
  overlayPages.clear();
});

/**
 * Climbs from the text to the dialog backdrop or overlay page around it, since that outer element
 * carries the z-index.
 */
const layer = (text: string) => Number(getComputedStyle(screen.getByText(text).closest('.kv-dialog-backdrop, .kv-overlay-page')!).zIndex);

describe('OverlayHost', () => {
  it('draws each layer above the ones opened before it: a dialog opened from an overlay page stands above that page', () => {
    render(<OverlayHost />);
    // `void` makes the callback return undefined, so `act` stays synchronous whatever the call
    // returns.
    act(() => void DialogUtils.showCustomDialog(() => <span>first dialog</span>));
    act(() => void overlayPages.show(<span>page over it</span>));
    act(() => void DialogUtils.showCustomDialog(() => <span>dialog from the page</span>));
    act(() => void overlayPages.show(<span>page from that dialog</span>));
    const order = ['page over it', 'dialog from the page', 'page from that dialog'].map(layer);
    // Expected layers are 30000 for the first page, 30001 for the dialog over one page (30000 + 2
    // × 1 - 1) and 30002 for the second page.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // Equal layers would pass the sorted comparison, so the three must also differ.
    expect(new Set(order).size).toBe(3);
    // The first dialog keeps the dialogs' own layer beneath every page.
    expect(screen.getByText('first dialog').closest('.kv-dialog-backdrop')?.getAttribute('style')).toBeNull();
  });
});

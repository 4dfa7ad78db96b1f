import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';

export interface VirtualRowsProps {
  count: number;
  rowKey: (index: number) => string | number;
  renderRow: (index: number) => ReactNode;
  /** A row's height before it is measured (rows measure themselves once drawn). */
  estimateSize: number;
  /** The space between two rows. */
  gap?: number;
  /** Rows drawn beyond each edge of the screen. */
  overscan?: number;
}

/** The scrolling element of the ion-content around `el` (it lives in the content's shadow root). */
async function scrollElementOf(el: HTMLElement): Promise<HTMLElement | null> {
  const content = el.closest('ion-content') as (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
  if (!content) return null;
  await customElements.whenDefined('ion-content');
  return content.getScrollElement ? content.getScrollElement() : null;
}

/** Where `el` starts within the scrolling content of `scroller`. */
function offsetWithin(el: HTMLElement, scroller: HTMLElement): number {
  return el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/**
 * Long lists drawn only where the washer looks: the rows on screen and a few
 * either side, inside the ion-content's own scroll (so its refresher and its
 * end-of-list trigger work as ever). The rows hold their full height, so the
 * scroll bar and the footer stand where all the rows would put them.
 */
export function VirtualRows({ count, rowKey, renderRow, estimateSize, gap = 0, overscan = 6 }: VirtualRowsProps) {
  const container = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);

  useLayoutEffect(() => {
    let live = true;
    if (container.current) void scrollElementOf(container.current).then((el) => live && setScroller(el));
    return () => {
      live = false;
    };
  }, []);

  // What stands above the rows can change as the list fills (a header that loads): the offset follows it.
  useLayoutEffect(() => {
    if (!scroller || !container.current) return;
    const offset = offsetWithin(container.current, scroller);
    if (Math.abs(offset - margin) > 0.5) setMargin(offset);
  }, [scroller, margin, count]);

  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller,
    estimateSize: () => estimateSize + gap,
    getItemKey: rowKey,
    overscan,
    scrollMargin: margin,
    // Before the scroll element is known, the first screenful is drawn as if at the top.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });

  const rows = virtualizer.getVirtualItems();
  return (
    <div ref={container} style={{ position: 'relative', height: Math.max(0, virtualizer.getTotalSize() - gap) }}>
      {rows.map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          style={{ position: 'absolute', top: 0, left: 0, width: '100%', paddingBottom: gap, transform: `translateY(${row.start - margin}px)` }}
        >
          {renderRow(row.index)}
        </div>
      ))}
    </div>
  );
}

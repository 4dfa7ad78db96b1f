// When the launch picture first stood on screen. index.html marks its picture
// for the browser's element timing, so the moment is known even though the
// script arrives later (on a slow link, seconds later): the launch pause
// counts from the picture, not from the code.

/** The identifier index.html gives its launch picture (`elementtiming`). */
export const LAUNCH_PICTURE_ID = 'launch';

interface ElementTimingEntry extends PerformanceEntry {
  readonly identifier: string;
  readonly renderTime: number;
  readonly loadTime: number;
}

function isLaunchEntry(entry: PerformanceEntry): entry is ElementTimingEntry {
  return (entry as Partial<ElementTimingEntry>).identifier === LAUNCH_PICTURE_ID;
}

/** The time of a shown entry: its render time, or its load time where the browser withholds the first. */
function shownTime(entry: ElementTimingEntry): number {
  return entry.renderTime > 0 ? entry.renderTime : entry.loadTime;
}

function supports(type: string): boolean {
  return typeof PerformanceObserver !== 'undefined' && (PerformanceObserver.supportedEntryTypes ?? []).includes(type);
}

/**
 * Resolves with the time (on the performance clock) the launch picture was
 * first painted. Where the browser has no element timing, the first
 * contentful paint stands for it; where the picture cannot load, or nothing
 * is known, the moment of asking does.
 */
export function launchPictureShown(): Promise<number> {
  return new Promise((resolve) => {
    if (supports('element')) {
      const observer = new PerformanceObserver((list) => {
        const entry = list.getEntries().find(isLaunchEntry);
        if (!entry) return;
        observer.disconnect();
        resolve(shownTime(entry));
      });
      observer.observe({ type: 'element', buffered: true });
      // No picture to wait for: it failed, or the page has none.
      const img = document.querySelector<HTMLImageElement>(`img[elementtiming="${LAUNCH_PICTURE_ID}"]`);
      const giveUp = () => {
        observer.disconnect();
        resolve(performance.now());
      };
      if (!img || (img.complete && img.naturalWidth === 0)) giveUp();
      else img.addEventListener('error', giveUp, { once: true });
      return;
    }
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    resolve(paint ? paint.startTime : performance.now());
  });
}

/**
 * Milliseconds still to wait so that something shown at `shownAt` has stood
 * for `pauseMs`: never more than the whole pause (a page clock set apart from
 * the paint timeline must not stretch it).
 */
export function remainingPause(shownAt: number, pauseMs: number, now: number): number {
  return Math.min(pauseMs, Math.max(0, shownAt + pauseMs - now));
}

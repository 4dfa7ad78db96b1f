import type { Page } from '@playwright/test';

// Reads the screen as drawn and lists what a washer could not read or tap:
// text cut by its box or the screen edge, text running over other text, and
// controls too small, off screen or covered.

export interface LayoutFault {
  kind: 'cut' | 'overlap' | 'small target' | 'covered target' | 'off screen';
  what: string;
}

/** The smallest box a control may have (WCAG 2.2's minimum target size, in CSS pixels). */
export const MIN_TARGET = 24;

export async function layoutFaults(page: Page): Promise<LayoutFault[]> {
  return page.evaluate((minTarget) => {
    const faults: { kind: 'cut' | 'overlap' | 'small target' | 'covered target' | 'off screen'; what: string }[] = [];
    const vw = document.documentElement.clientWidth;
    const vh = document.documentElement.clientHeight;
    // One layer each: what scrolls under a bar or a dialog is not "overlapped" by it.
    const LAYER = 'ion-header, ion-footer, ion-content, ion-toolbar, [role="dialog"], [role="alertdialog"], [role="status"], .home-slider-button, ion-menu';
    const describe = (el: Element) => {
      const text = (el.textContent ?? '').trim().slice(0, 24);
      const cls = typeof el.className === 'string' ? el.className.split(' ')[0] : '';
      return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''} "${text || el.getAttribute('aria-label') || ''}"`;
    };
    const hidden = (el: Element): boolean => {
      if (el.closest('[aria-hidden="true"], [inert], .ion-page-hidden')) return true;
      const style = getComputedStyle(el);
      return style.visibility === 'hidden' || Number(style.opacity) === 0;
    };
    /** Whether any ancestor fades the element out (a layer cross-fading away) or keeps it for screen readers only (a 1-pixel clipped box). */
    const faded = (el: Element): boolean => {
      for (let p: Element | null = el; p; p = p.parentElement) {
        const s = getComputedStyle(p);
        if (Number(s.opacity) < 0.05) return true;
        const r = p.getBoundingClientRect();
        if (s.clipPath === 'inset(50%)' || (r.width <= 1 && r.height <= 1 && s.overflow === 'hidden')) return true;
      }
      return false;
    };
    /** The part of the screen an element can be seen in: the screen cut by every clipping ancestor. */
    const clipOf = (el: Element) => {
      let box = { left: 0, top: 0, right: vw, bottom: vh };
      for (let p = el.parentElement; p; p = p.parentElement) {
        const s = getComputedStyle(p);
        if (s.overflowX !== 'visible' || s.overflowY !== 'visible') {
          const r = p.getBoundingClientRect();
          box = {
            left: Math.max(box.left, r.left),
            top: Math.max(box.top, r.top),
            right: Math.min(box.right, r.right),
            bottom: Math.min(box.bottom, r.bottom),
          };
        }
      }
      return box;
    };
    // Pages slid aside, tabs and pager panes off screen: not on the screen, nothing to check.
    const onScreen = (r: DOMRect) => r.width > 0 && r.height > 0 && r.right > 1 && r.left < vw - 1 && r.bottom > 1 && r.top < vh - 1;

    // ── Text ──
    const texts: { el: Element; rects: DOMRect[]; layer: Element | null }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || !(node.textContent ?? '').trim() || hidden(el) || faded(el)) continue;
      if (el.closest('script, style, noscript, .leaflet-container, input, textarea, select')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
      if (rects.length === 0 || !rects.some(onScreen)) continue;
      const clip = clipOf(el);
      // Only text whose box is on screen at all: a list row scrolled below the fold is not cut.
      const visible = rects.filter((r) => r.bottom > clip.top + 1 && r.top < clip.bottom - 1 && r.right > clip.left + 1 && r.left < clip.right - 1);
      if (visible.length === 0) continue;
      const style = getComputedStyle(el);
      const ellipsis = style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1;
      // Cut across: a line whose glyphs run past the edge of what shows it. (Cut at the top or bottom is a scrolled list.)
      const across = visible.some((r) => r.left < clip.left - 1 || r.right > clip.right + 1);
      const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '' && el.scrollHeight > el.clientHeight + 1;
      if (ellipsis || across || clamped) faults.push({ kind: 'cut', what: describe(el) });
      texts.push({ el, rects: visible, layer: el.closest(LAYER) });
    }
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i];
        const b = texts[j];
        if (a.layer !== b.layer || a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const hit = a.rects.some((ra) =>
          b.rects.some((rb) => {
            const w = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
            const h = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
            // More than the sliver two adjacent lines share.
            return w > 2 && h > Math.min(ra.height, rb.height) * 0.25;
          }),
        );
        if (hit) faults.push({ kind: 'overlap', what: `${describe(a.el)} / ${describe(b.el)}` });
      }
    }

    // ── Controls ──
    const controls = document.querySelectorAll(
      'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="tab"], [role="switch"], [role="checkbox"], [role="link"], ion-segment-button',
    );
    for (const el of controls) {
      if (hidden(el) || faded(el) || el.closest('.leaflet-container')) continue;
      if ((el as HTMLButtonElement).disabled) continue;
      // A link inside a sentence is as tall as its line (the size rule leaves such targets out).
      const inline =
        getComputedStyle(el).display.startsWith('inline') &&
        [...(el.parentElement?.childNodes ?? [])].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      const r = el.getBoundingClientRect();
      if (!onScreen(r)) continue;
      const clip = clipOf(el);
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // Scrolled out of its list: it comes back on screen with the list.
      if (cy < clip.top || cy > clip.bottom) continue;
      if (cx < clip.left || cx > clip.right || r.left < -1 || r.right > vw + 1) {
        faults.push({ kind: 'off screen', what: describe(el) });
        continue;
      }
      // The control's tap area, which may be larger than its drawing (a ::before around it): the hit test tells.
      if (!inline && (r.width < minTarget || r.height < minTarget)) {
        const reach = (dx: number, dy: number) => {
          const hit = document.elementFromPoint(cx + dx, cy + dy);
          return hit !== null && (hit === el || el.contains(hit));
        };
        const h = minTarget / 2 - 0.5;
        if (![reach(-h, 0), reach(h, 0), reach(0, -h), reach(0, h)].every(Boolean)) faults.push({ kind: 'small target', what: describe(el) });
      }
      const hit = document.elementFromPoint(cx, cy);
      if (!hit || hit === el || el.contains(hit) || hit.contains(el)) continue;
      // Covered by something of its own layer (a label running over it); a dialog or a bar above the page is not that.
      const layer = el.closest(LAYER);
      if (hit.closest(LAYER) === layer) faults.push({ kind: 'covered target', what: `${describe(el)} under ${describe(hit)}` });
    }
    return faults;
  }, MIN_TARGET);
}

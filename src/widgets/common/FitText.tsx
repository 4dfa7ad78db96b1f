import { useLayoutEffect, useRef } from 'react';

export interface FitTextProps {
  text: string;
  /** The size the text is drawn at when it fits. */
  fontSize: number;
  className?: string;
}

/**
 * One line of text that shrinks to fit the width it is given rather than
 * running into its neighbours (a large amount in a narrow column).
 */
export function FitText({ text, fontSize, className }: FitTextProps) {
  const ref = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      el.style.fontSize = `${fontSize}px`;
      if (el.scrollWidth > el.clientWidth && el.clientWidth > 0) {
        // Text width grows with its size; round down so the last pixel fits too.
        el.style.fontSize = `${Math.floor(((fontSize * el.clientWidth) / el.scrollWidth) * 10) / 10}px`;
      }
    };
    if (typeof ResizeObserver === 'undefined' || !el.parentElement) return fit();
    // Measured once the browser has laid the page out, before it paints: the
    // observer's first report comes then. Measuring here, in the commit, would
    // make the browser lay out the whole new page inside the script's task.
    const observer = new ResizeObserver(fit);
    observer.observe(el.parentElement);
    return () => observer.disconnect();
  }, [text, fontSize]);
  return (
    <strong ref={ref} className={className} style={{ display: 'block', maxWidth: '100%', overflow: 'hidden', whiteSpace: 'nowrap', fontSize }}>
      {text}
    </strong>
  );
}

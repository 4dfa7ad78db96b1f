import type { ReactNode } from 'react';

/**
 * Caps the system text scale for its subtree at `maxScale`. The app sizes its
 * text in CSS pixels, which the system font scale does not enlarge; what is
 * left for the web build is the mobile browsers' own text inflation, turned
 * off here for a cap of 1.
 */
export function MaxScaleTextWidget({ maxScale, children }: { maxScale: number; children: ReactNode }) {
  return <div className={maxScale <= 1 ? 'text-scale text-scale-capped' : 'text-scale'}>{children}</div>;
}

export function NoScaleTextWidget({ children }: { children: ReactNode }) {
  return <MaxScaleTextWidget maxScale={1.0}>{children}</MaxScaleTextWidget>;
}

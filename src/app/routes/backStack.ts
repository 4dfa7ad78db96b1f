// What the system back closes, top last: pages pushed above the root page and
// the dialogs and sheets shown over them. The navigator and the overlay layer
// both register here, so "back" always closes whatever is on top.

export type BackEntryKind = 'page' | 'overlay';

export interface BackEntry {
  readonly kind: BackEntryKind;
  /** Optional route-like name of a pushed page. */
  readonly name?: string;
  /** Close this entry; `result` is handed to whoever opened it. */
  close(result?: unknown): void;
}

const entries: BackEntry[] = [];

export const backStack = {
  add(entry: BackEntry): () => void {
    entries.push(entry);
    return () => backStack.remove(entry);
  },
  remove(entry: BackEntry): void {
    const i = entries.lastIndexOf(entry);
    if (i >= 0) entries.splice(i, 1);
  },
  top(): BackEntry | undefined {
    return entries[entries.length - 1];
  },
  size(): number {
    return entries.length;
  },
  hasOverlay(): boolean {
    return entries.some((e) => e.kind === 'overlay');
  },
  /** Entries from the top down (a copy). */
  fromTop(): BackEntry[] {
    return [...entries].reverse();
  },
};

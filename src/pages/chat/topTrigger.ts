/**
 * Ends the load of an infinite-scroll trigger at the top of a list and arms it
 * again at once.
 *
 * Ionic's own ending for the top position keeps the scroll position itself:
 * for the next four frames it ignores every scroll, then puts the view back
 * where it was when it was told the load ended. A swipe to the top in those
 * frames loads nothing and is undone. The chat keeps the position itself as
 * the older rows go in, so only the arming is wanted, and that is all the
 * bottom position's ending does.
 */
export function rearmTopTrigger(trigger: HTMLIonInfiniteScrollElement): void {
  const position = trigger.position;
  trigger.position = 'bottom';
  try {
    void trigger.complete();
  } finally {
    trigger.position = position;
  }
}

// Ionic makes every ion-content a main landmark. A page is one main: a
// scrolling content inside another (a tab's list inside the home shell's
// content, say) is no landmark of its own, or a screen reader lists the page
// as several mains nested in one another.

/** Removes the main role from every ion-content inside another main under `root`; answers how many it changed. */
export function unnestMains(root: ParentNode): number {
  let changed = 0;
  for (const content of root.querySelectorAll('ion-content[role="main"]')) {
    if (content.parentElement?.closest('[role="main"]')) {
      content.removeAttribute('role');
      changed += 1;
    }
  }
  return changed;
}

/** Keeps one main per page under `root` as pages and tabs come and go; answers the stop. */
export function keepOneMainPerPage(root: HTMLElement = document.body): () => void {
  unnestMains(root);
  const observer = new MutationObserver(() => unnestMains(root));
  observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['role'] });
  return () => observer.disconnect();
}

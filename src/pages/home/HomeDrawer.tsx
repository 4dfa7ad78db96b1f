import { lazy, Suspense, useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { IonMenu } from '@ionic/react';
import { backStack } from '../../app/routes/backStack';
import './HomeDrawer.css';

const MinePage = lazy(() => import('../mine/MinePage').then((m) => ({ default: m.MinePage })));

export interface HomeDrawerHandle {
  open(): void;
}

/**
 * The side drawer with the washer's own page. Its content is made anew at every
 * opening; while open it is on the back stack, so back (and the drawer's own
 * items, before they open a page) close it.
 */
export function HomeDrawer({ contentId, ref }: { contentId: string; ref?: Ref<HomeDrawerHandle> }) {
  const menu = useRef<HTMLIonMenuElement>(null);
  const [open, setOpen] = useState(false);

  const close = useCallback(() => {
    const el = menu.current;
    if (!el) return;
    // A menu still sliding in refuses to close: close it once it is open.
    void el.close(false).then((closed) => {
      if (!closed) el.addEventListener('ionDidOpen', () => void el.close(false), { once: true });
    });
  }, []);
  useImperativeHandle(ref, () => ({ open: () => void menu.current?.open() }), []);
  const leaveStack = useRef<() => void>(() => {});
  // Whether this opening has not been asked to close yet.
  const staying = useRef(false);

  /**
   * Closes the drawer, off the back stack at once so a page opened right after
   * stands on the navigator. A second call (a second tap on a row while the
   * drawer slides away) closes nothing else.
   */
  const leave = useCallback(() => {
    if (!staying.current) return;
    staying.current = false;
    leaveStack.current();
    close();
  }, [close]);

  useEffect(() => {
    if (!open) return;
    const remove = backStack.add({ kind: 'overlay', close: () => leave() });
    leaveStack.current = remove;
    return remove;
  }, [open, leave]);

  return (
    <IonMenu
      ref={menu}
      contentId={contentId}
      side="start"
      type="overlay"
      swipeGesture={false}
      className="home-drawer"
      onIonWillOpen={() => {
        staying.current = true;
        setOpen(true);
      }}
      onIonDidClose={() => setOpen(false)}
    >
      {open && (
        <Suspense fallback={null}>
          <MinePage onLeave={leave} />
        </Suspense>
      )}
    </IonMenu>
  );
}

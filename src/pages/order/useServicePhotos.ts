// The service page's photos beyond one upload: those whose upload got no reply,
// held on the phone and sent again, and the uploaded ones, kept on the phone
// until the start or completion is confirmed.
import { useEffect, useRef, useState, type Dispatch, type RefObject, type SetStateAction } from 'react';
import { replyKeys, replyThrough } from '../../data/replies';
import { connectivity } from '../../network/Connectivity';
import { UploadUtils } from '../../api/upload';
import { keptServicePhotos } from '../../utils/KeptServicePhotos';
import { ToastUtils } from '../../utils/ToastUtils';
import { PhotoRetry } from './PhotoRetry';
import { dropHeld, holdSlot, initialSlots, isWaiting, restoreSlots, settleHeld, uploadedPhotos, type PhotoSlots } from '../../domain/order/photoSlots';
import { stepStillOpen } from '../../domain/order/serviceStep';

type SetSlots = Dispatch<SetStateAction<PhotoSlots>>;

export interface HeldPhotos {
  /** Holds `file` in the slot at `position` of `state`, shown from the phone, and sends it again until it goes up. */
  hold(state: PhotoSlots, position: number, file: File): (old: PhotoSlots) => PhotoSlots;
  /** The photo held in the slot at `position` of `state`, if any, is no longer wanted (deleted, replaced). */
  drop(state: PhotoSlots, position: number): void;
}

/** Photos whose upload got no reply: each goes into its slot once it is up, or leaves it when the server refuses it. */
export function useHeldPhotos(setSlots: SetSlots): HeldPhotos {
  const retry = useRef<PhotoRetry | null>(null);
  // The local addresses the held photos are shown from, freed once they are not.
  const localUrls = useRef(new Set<string>());

  useEffect(() => {
    const urls = localUrls.current;
    const release = (url: string) => {
      if (urls.delete(url)) URL.revokeObjectURL(url);
    };
    const queue = new PhotoRetry(
      {
        send: (file) => UploadUtils.sendPhoto(file, { showError: false }),
        onLinkReturn: (listener) => connectivity.onReturn(listener),
        setTimer: (run, ms) => window.setTimeout(run, ms),
        clearTimer: (handle) => window.clearTimeout(handle as number),
      },
      (url, photo) => {
        setSlots((old) => settleHeld(old, url, photo));
        release(url);
      },
      (url, text) => {
        setSlots((old) => dropHeld(old, url));
        ToastUtils.showError(text);
        release(url);
      },
    );
    retry.current = queue;
    return () => {
      queue.stop();
      retry.current = null;
      for (const url of [...urls]) release(url);
    };
  }, [setSlots]);

  const drop = (state: PhotoSlots, position: number) => {
    if (!isWaiting(state, position)) return;
    const url = state.urls[position] ?? '';
    retry.current?.forget(url);
    if (localUrls.current.delete(url)) URL.revokeObjectURL(url);
  };

  return {
    drop,
    hold(state, position, file) {
      drop(state, position);
      const url = URL.createObjectURL(file);
      localUrls.current.add(url);
      retry.current?.hold(url, file);
      return (old) => holdSlot(old, position, url);
    },
  };
}

/**
 * The uploaded photos of the step, kept on the phone: back in their slots on
 * opening (unless the washer was quicker), kept as they change, and forgotten
 * when the order's detail says the step is no longer open. `touched`: the
 * washer changed the slots; `finished`: the step was confirmed.
 */
export function useKeptPhotos(
  orderId: number,
  isBegin: boolean,
  slots: PhotoSlots,
  setSlots: SetSlots,
  { touched, finished }: { touched: RefObject<boolean>; finished: RefObject<boolean> },
): void {
  const [restored, setRestored] = useState(false);

  useEffect(() => {
    let live = true;
    void (async () => {
      const kept = await keptServicePhotos.load(orderId, isBegin);
      if (!live) return;
      if (kept.length > 0 && !touched.current) setSlots(restoreSlots(kept));
      setRestored(true);
      if (kept.length === 0) return;
      const detail = await replyThrough(replyKeys.orderDetail(orderId), { quiet: true });
      if (!live || !detail.isSuccess || stepStillOpen(isBegin, detail.data.order.orderStatus)) return;
      await keptServicePhotos.forget(orderId, isBegin);
      if (live && !touched.current) setSlots(initialSlots());
    })();
    return () => {
      live = false;
    };
  }, [orderId, isBegin, setSlots, touched]);

  useEffect(() => {
    if (!restored || finished.current) return;
    void keptServicePhotos.save(orderId, isBegin, uploadedPhotos(slots));
  }, [restored, slots, orderId, isBegin, finished]);
}

import { useEffect, useRef, useState } from 'react';
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { usePageHandle } from '../../app/routes/pageHandle';
import { OrderStateChangedEvent } from '../../event/OrderStateChangedEvent';
import { OrderStatusEventBus } from '../../event/OrderStatusEventBus';
import { settleStateChange } from '../../network/stateChange';
import { orderApi } from '../../api/order';
import { stepWentThrough } from './serviceStep';
import { SERVICE_PHOTO_QUALITY, UPLOAD_MAX_WIDTH, UploadUtils } from '../../network/UploadUtils';
import { connectivity } from '../../network/Connectivity';
import { keptServicePhotos } from '../../utils/KeptServicePhotos';
import { PhotoRetry } from './PhotoRetry';
import { PhotoPickerUtils } from '../../utils/PhotoPickerUtils';
import { ToastUtils } from '../../utils/ToastUtils';
import { CommonActionButton } from '../../widgets/common/CommonActionButton';
import { KvAppBar } from '../../widgets/common/KvAppBar';
import { PhotoSlot } from '../../widgets/order/PhotoSlot';
import {
  canDelete,
  confirmParams,
  confirmProblem,
  deleteSlot,
  dropHeld,
  fillSlot,
  holdSlot,
  initialSlots,
  isWaiting,
  restoreSlots,
  settleHeld,
  SLOT_LABELS,
  uploadedPhotos,
  type PhotoSlots,
} from './photoSlots';
import './OrderActionPage.css';
import { CLOSE_DELAY_MS, delay } from '../../utils/closeDelay';

export interface OrderActionPageProps {
  orderId: number;
  /** true: the start of service; false: its completion. */
  isBegin: boolean;
}

/** Car photos before or after the service, then the confirmation that moves the order on. */
/** Whether the order is still where the step starts: waiting for service (start), in service (completion). */
function stepOpen(isBegin: boolean, status: number | null): boolean {
  return status === null || status === (isBegin ? 1 : 2);
}

export default function OrderActionPage({ orderId, isBegin }: OrderActionPageProps) {
  const [slots, setSlots] = useState<PhotoSlots>(initialSlots);
  // Upload progress (0 to 1) of the slots whose upload is running, by position: several may overlap.
  const [uploading, setUploading] = useState<ReadonlyMap<number, number>>(new Map());
  const done = useRef(false);
  // A confirmation under way: a second tap sends nothing.
  const sending = useRef(false);
  // The photos kept from an earlier visit are in (or there were none): from then on the slots are kept as they change.
  const [restored, setRestored] = useState(false);
  const touched = useRef(false);
  const retry = useRef<PhotoRetry | null>(null);
  const pageHandle = usePageHandle();
  const title = isBegin ? '开始服务' : '完成服务';

  const change = (next: (old: PhotoSlots) => PhotoSlots) => {
    touched.current = true;
    setSlots(next);
  };

  // Photos taken while the link was down go up when it is back; each is shown from the phone meanwhile.
  const localUrls = useRef(new Set<string>());
  const release = (url: string) => {
    if (localUrls.current.delete(url)) URL.revokeObjectURL(url);
  };
  const unhold = (state: PhotoSlots, position: number) => {
    if (!isWaiting(state, position)) return;
    const url = state.urls[position] ?? '';
    retry.current?.forget(url);
    release(url);
  };
  useEffect(() => {
    const urls = localUrls.current;
    const queue = new PhotoRetry(
      {
        send: (file) => UploadUtils.sendPhoto(file, { showError: false }),
        onLinkReturn: (listener) => connectivity.onReturn(listener),
        setTimer: (run, ms) => window.setTimeout(run, ms),
        clearTimer: (handle) => window.clearTimeout(handle as number),
      },
      (url, photo) => {
        setSlots((old) => settleHeld(old, url, photo));
        if (urls.delete(url)) URL.revokeObjectURL(url);
      },
      (url, text) => {
        setSlots((old) => dropHeld(old, url));
        ToastUtils.showError(text);
        if (urls.delete(url)) URL.revokeObjectURL(url);
      },
    );
    retry.current = queue;
    return () => {
      queue.stop();
      retry.current = null;
      for (const url of urls) URL.revokeObjectURL(url);
      urls.clear();
    };
  }, []);

  // The photos of an unconfirmed start or completion come back after the app was closed, unless the order moved on.
  useEffect(() => {
    let live = true;
    void (async () => {
      const kept = await keptServicePhotos.load(orderId, isBegin);
      if (!live) return;
      if (kept.length > 0 && !touched.current) setSlots(restoreSlots(kept));
      setRestored(true);
      if (kept.length === 0) return;
      const detail = await orderApi.detail(orderId, { showError: false });
      if (!live || !detail.isSuccess || stepOpen(isBegin, detail.data.order.orderStatus)) return;
      await keptServicePhotos.forget(orderId, isBegin);
      if (live && !touched.current) setSlots(initialSlots());
    })();
    return () => {
      live = false;
    };
  }, [orderId, isBegin]);

  useEffect(() => {
    if (!restored || done.current) return;
    void keptServicePhotos.save(orderId, isBegin, uploadedPhotos(slots));
  }, [restored, slots, orderId, isBegin]);

  const mark = (position: number, fraction: number | undefined) =>
    setUploading((old) => {
      const next = new Map(old);
      if (fraction === undefined) next.delete(position);
      else next.set(position, fraction);
      return next;
    });

  const takePhoto = async (position: number) => {
    // At the width gallery photos go up at: a full-size camera photo does not get through a weak link.
    const file = await PhotoPickerUtils.pickPhoto({ cameraOnly: true, maxWidth: UPLOAD_MAX_WIDTH, imageQuality: SERVICE_PHOTO_QUALITY });
    if (!file) return;
    touched.current = true;
    ToastUtils.showLoading('上传中...');
    mark(position, 0);
    const outcome = await UploadUtils.sendPhoto(file, { onProgress: (f) => mark(position, f) });
    mark(position, undefined);
    // Whatever the upload showed goes with its end; a refused slot stays as it was for another tap.
    ToastUtils.dismiss();
    if (outcome.kind === 'sent') {
      change((old) => {
        // A photo held in the slot before is replaced: it is not sent any more.
        unhold(old, position);
        return fillSlot(old, position, outcome.photo);
      });
    } else if (outcome.kind === 'unanswered' && retry.current) {
      // No reply: the photo stays on the phone, in its slot, and goes up once the link is back.
      const localUrl = URL.createObjectURL(file);
      localUrls.current.add(localUrl);
      change((old) => {
        unhold(old, position);
        return holdSlot(old, position, localUrl);
      });
      retry.current.hold(localUrl, file);
    }
  };

  const confirm = async () => {
    if (done.current || sending.current) return;
    const problem = confirmProblem(slots);
    if (problem) {
      ToastUtils.showInfo(problem);
      return;
    }
    sending.current = true;
    try {
      ToastUtils.showLoading('提交中...');
      const reply = await orderApi.confirmService(isBegin, confirmParams(orderId, slots, isBegin));
      // Without a reply the server may have moved the order on: its detail says
      // (the request is not sent again by itself).
      let status: number | null = null;
      const outcome = await settleStateChange(reply, async () => {
        const detail = await orderApi.detail(orderId);
        if (detail.isSuccess) status = detail.data.order.orderStatus;
      });
      if (outcome === 'refused') return;
      if (outcome === 'unknown' && !stepWentThrough(isBegin, status)) return;
      done.current = true;
      void keptServicePhotos.forget(orderId, isBegin);
    } finally {
      sending.current = false;
    }
    ToastUtils.showSuccess('提交成功');
    await delay(CLOSE_DELAY_MS);
    OrderStatusEventBus.instance.fire(new OrderStateChangedEvent());
    // This page only: left by back meanwhile it stays closed, and a sheet opened meanwhile goes with it.
    pageHandle.close();
  };

  return (
    <IonPage className="order-action-page" role="region" aria-label={title}>
      <KvAppBar title={title} />
      <IonContent className="order-action__content">
        <div className="order-action__body">
          <div className="order-action__heading">请上传车辆照片</div>
          <div className="order-action__grid" data-testid="photo-grid">
            {Array.from({ length: slots.count }, (_, i) => (
              <PhotoSlot
                key={i}
                label={SLOT_LABELS[i] ?? '其他'}
                url={slots.urls[i] ?? ''}
                deletable={canDelete(slots, i)}
                progress={uploading.get(i)}
                onTap={() => void takePhoto(i)}
                waiting={isWaiting(slots, i)}
                onDelete={() =>
                  change((old) => {
                    unhold(old, i);
                    return deleteSlot(old, i);
                  })
                }
              />
            ))}
          </div>
        </div>
      </IonContent>
      <IonFooter className="ion-no-border order-action__footer">
        <CommonActionButton text={isBegin ? '确认服务' : '完成服务'} onClick={confirm} />
      </IonFooter>
    </IonPage>
  );
}

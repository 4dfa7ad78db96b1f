import { useEffect, useRef, useState } from 'react';
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { usePageHandle } from '../../app/routes/pageHandle';
import { OrderStateChangedEvent } from '../../event/OrderStateChangedEvent';
import { OrderStatusEventBus } from '../../event/OrderStatusEventBus';
import { settleStateChange } from '../../network/stateChange';
import { orderApi } from '../../api/order';
import { replyKeys, replyThrough } from '../../data/replies';
import { stepWentThrough } from '../../domain/order/serviceStep';
import { SERVICE_PHOTO_QUALITY, UPLOAD_MAX_WIDTH, UploadUtils } from '../../api/upload';
import { keptServicePhotos } from '../../utils/KeptServicePhotos';
import { useHeldPhotos, useKeptPhotos } from './useServicePhotos';
import { serviceStamp } from './serviceStamp';
import { userApi } from '../../api/user';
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
  fillSlot,
  initialSlots,
  isWaiting,
  SLOT_LABELS,
  type PhotoSlots,
} from '../../domain/order/photoSlots';
import './OrderActionPage.css';
import { CLOSE_DELAY_MS, delay } from '../../utils/closeDelay';

export interface OrderActionPageProps {
  orderId: number;
  /** true: the start of service; false: its completion. */
  isBegin: boolean;
  /** The order number the photos are stamped with. */
  orderNo?: string;
}

/** Car photos before or after the service, then the confirmation that moves the order on. */
export default function OrderActionPage({ orderId, isBegin, orderNo = '' }: OrderActionPageProps) {
  const [slots, setSlots] = useState<PhotoSlots>(initialSlots);
  // Upload progress (0 to 1) of the slots whose upload is running, by position: several may overlap.
  const [uploading, setUploading] = useState<ReadonlyMap<number, number>>(new Map());
  const done = useRef(false);
  // A confirmation under way: a second tap sends nothing.
  const sending = useRef(false);
  // The washer has changed the slots: photos kept from an earlier visit no longer replace them.
  const touched = useRef(false);
  const pageHandle = usePageHandle();
  const title = isBegin ? '开始服务' : '完成服务';
  // The washer's name for the photos' stamp.
  const washerName = useRef('');
  useEffect(() => {
    void userApi.userDetail({ showError: false }).then((reply) => {
      if (reply.isSuccess) washerName.current = reply.data.uname;
    });
  }, []);
  const held = useHeldPhotos(setSlots);
  useKeptPhotos(orderId, isBegin, slots, setSlots, { touched, finished: done });
  // The slots as last drawn, for what a tap's late result replaces.
  const shown = useRef(slots);
  shown.current = slots;

  const change = (next: (old: PhotoSlots) => PhotoSlots) => {
    touched.current = true;
    setSlots(next);
  };

  const mark = (position: number, fraction: number | undefined) =>
    setUploading((old) => {
      const next = new Map(old);
      if (fraction === undefined) next.delete(position);
      else next.set(position, fraction);
      return next;
    });

  const takePhoto = async (position: number) => {
    // At the width gallery photos go up at: a full-size camera photo does not get through a weak link.
    const file = await PhotoPickerUtils.pickPhoto({
      cameraOnly: true,
      maxWidth: UPLOAD_MAX_WIDTH,
      imageQuality: SERVICE_PHOTO_QUALITY,
      stamp: serviceStamp(orderNo, () => washerName.current),
    });
    if (!file) return;
    touched.current = true;
    ToastUtils.showLoading('上传中...');
    mark(position, 0);
    // A failure shows no toast (see api/upload.ts): the slot tells it.
    const outcome = await UploadUtils.sendPhoto(file, { onProgress: (f) => mark(position, f), showError: false });
    mark(position, undefined);
    // "上传中..." goes with the upload's end; a refused slot stays as it was for another tap.
    ToastUtils.dismiss();
    if (outcome.kind === 'sent') {
      // A photo held in the slot before is replaced: it is not sent any more.
      held.drop(shown.current, position);
      change((old) => fillSlot(old, position, outcome.photo));
    } else if (outcome.kind === 'unanswered') {
      // No reply: the photo stays on the phone, in its slot, and goes up once the link is back.
      change(held.hold(shown.current, position, file));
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
        const detail = await replyThrough(replyKeys.orderDetail(orderId));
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
    <IonPage className="order-action-page" data-screen={title}>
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
                onDelete={() => {
                  held.drop(slots, i);
                  change((old) => deleteSlot(old, i));
                }}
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

/*
 * Shows one after-sale request, read when the page opens. The effect starts the read and judges
 * its outcome, while the render draws whatever value useReply currently holds, so a record can be
 * on screen before or without a successful reply. The outcome then decides between dismissing the
 * loading indicator, leaving an earlier record up with its stale note, and closing the page after
 * a delay. Until there is a record, both the content and the pinned back bar are left out. The
 * scroll position feeds one flag, which switches that bar to its collapsed look.
 */
import { useEffect, useState } from 'react';
import { replyKeys } from '../../data/replies';
import { useReply } from '../../data/useReply';
import { StaleNote } from '../../widgets/common/StaleNote';
import { IonContent, IonPage } from '@ionic/react';
import { pages } from '../../app/routes/pageRegistry';
import { RefundStatus } from '../../domain/order/AfterSaleDetailModel';
import { ToastUtils } from '../../utils/ToastUtils';
import { CommonCellWidget } from '../../widgets/common/CommonCellWidget';
import { KvNetworkImage } from '../../widgets/common/KvNetworkImage';
import { PinnedBackBar } from '../../widgets/common/PinnedBackBar';
import { usePageHandle } from '../../app/routes/pageHandle';
import './AfterSaleDetailPage.css';
import { CLOSE_DELAY_MS } from '../../utils/closeDelay';

export interface AfterSaleDetailPageProps {
  orderId: number;
}

/**
 * These two heights serve the scroll threshold alone: the bar collapses once scrollTop passes 164
 * - 56 - 26 = 82, so 82 still counts as open and 83 as collapsed. Nothing here sizes the header
 * from them, so a change to its drawn height has to be repeated here.
 */
const HEADER_HEIGHT = 164;
const COLLAPSED_HEIGHT = 56;
const VALUE_STYLE = { color: '#25292C' } as const;

/** The customer's after-sale request: the refund's state, the reason, the photos, the order. Read only. */
export default function AfterSaleDetailPage({ orderId }: AfterSaleDetailPageProps) {
  const pageHandle = usePageHandle();
  const shown = useReply(replyKeys.afterSale(orderId));
  // Taken out of the reply object so that the effect below depends on the read function and not on
  // the object that also carries the changing value.
  const readRecord = shown.read;
  const record = shown.value;
  const [collapsed, setCollapsed] = useState(false);

  useEffect(() => {
    ToastUtils.showLoading('加载中...');
    void readRecord().then((read) => {
      // Past this line the reply exists and the page is still open. A page already left must not
      // dismiss an indicator that may by now belong to another page, nor schedule a close.
      if (read === null || !pageHandle.isOpen()) return;
      if (read.reply.isSuccess) {
        ToastUtils.dismiss();
        return;
      }
      // Without a link, what was read before stays, marked; else the page closes.
      if (read.reply.isUnanswered && read.value !== undefined) return;
      // Reached by a refusal, even with an older record on screen, and by an unanswered read that
      // has no earlier value. The delay leaves the page up for CLOSE_DELAY_MS before it goes.
      setTimeout(() => {
        pageHandle.close();
      }, CLOSE_DELAY_MS);
    });
  }, [readRecord, pageHandle]);

  return (
    <IonPage className="after-sale-page" data-testid="after-sale-page">
      {record && <PinnedBackBar collapsed={collapsed} background="linear-gradient(90deg, #4acbff, var(--app-blue))" light />}
      <IonContent
        className="after-sale__content"
        scrollEvents={record !== undefined}
        onIonScroll={(e) => setCollapsed(e.detail.scrollTop > HEADER_HEIGHT - COLLAPSED_HEIGHT - 26)}
      >
        {record && (
          <>
            <div className="after-sale__header">
              <div className="after-sale__status">
                <div className="after-sale__title" role="heading" aria-level={1}>
                  {record.statusTitle}
                </div>
                <div className="after-sale__description">{record.statusDescription}</div>
              </div>
              <div className="after-sale__band" />
            </div>
            <div className="after-sale__body">
              {shown.staleSince !== null && <StaleNote savedAt={shown.staleSince} />}
              <div className="after-sale__card" data-testid="after-sale-request">
                {record.status === RefundStatus.Paid && <CommonCellWidget title="退款金额" value={record.refundFeeMoney} valueStyle={VALUE_STYLE} />}
                <CommonCellWidget title="售后原因" value={record.reason} valueStyle={VALUE_STYLE} />
                {record.comment !== '' && (
                  <div className="after-sale__comment" data-testid="after-sale-comment">
                    {record.comment}
                  </div>
                )}
                {record.photoList.length > 0 && (
                  <div className="after-sale__photos">
                    {record.photoList.map((url, i) => (
                      <button
                        key={`${i}-${url}`}
                        type="button"
                        className="after-sale__photo"
                        aria-label={`售后照片${i + 1}`}
                        onClick={() => void pages.photoBrowser(record.photoList, i)}
                      >
                        <KvNetworkImage url={url} width="100%" height="100%" />
                      </button>
                    ))}
                  </div>
                )}
                <div className="after-sale__end" />
              </div>
              <div className="after-sale__card after-sale__order" data-testid="after-sale-order">
                <CommonCellWidget title="订单信息" titleStyle={{ fontSize: 16, fontWeight: 700 }} />
                <CommonCellWidget title="订单编号" value={record.no} valueStyle={VALUE_STYLE} />
                <CommonCellWidget title="申请时间" value={record.createTime} valueStyle={VALUE_STYLE} noDivider />
              </div>
            </div>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}

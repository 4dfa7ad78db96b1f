/*
 * Lists the changes made to an order as title and value rows, without any way to edit them. The
 * effect starts the read when the page opens, and the render draws the rows as soon as useReply
 * holds a value, with a stale note above them when that value was kept from earlier. Unlike the
 * after-sale page, it doesn't close itself when the read fails.
 */
import { useEffect } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { otherFeeRows } from '../../domain/order/OtherFeeModel';
import { ToastUtils } from '../../utils/ToastUtils';
import { CommonCellWidget } from '../../widgets/common/CommonCellWidget';
import { KvAppBar } from '../../widgets/common/KvAppBar';
import { replyKeys } from '../../data/replies';
import { useReply } from '../../data/useReply';
import { StaleNote } from '../../widgets/common/StaleNote';
import { usePageHandle } from '../../app/routes/pageHandle';
import './OrderChangePages.css';

export interface OrderOtherFeePageProps {
  orderId: number;
}

/** What the washer changed on the order, before and after. Read only. */
export default function OrderOtherFeePage({ orderId }: OrderOtherFeePageProps) {
  const page = usePageHandle();
  const shown = useReply(replyKeys.otherFee(orderId));
  const readFee = shown.read;
  const fee = shown.value;

  useEffect(() => {
    ToastUtils.showLoading();
    // A failure keeps the request layer's toast; the page stays empty until left
    // (or shows what was read before, marked, while the server cannot be reached).
    void readFee().then((read) => {
      // All three must hold: a read came back (null stops at the optional chaining), it succeeded,
      // and the page is still open. Dismissing in other cases could wipe a failure's message or an
      // indicator shown by the next page.
      if (read?.reply.isSuccess && page.isOpen()) ToastUtils.dismiss();
    });
  }, [readFee, page]);

  return (
    <IonPage className="order-change-page">
      <KvAppBar title="订单信息变更" />
      <IonContent className="order-change__content">
        {fee && (
          <div className="order-change__body">
            {shown.staleSince !== null && <StaleNote savedAt={shown.staleSince} />}
            <div className="order-change__card other-fee__card" data-testid="other-fee-card">
              {otherFeeRows(fee).map((row, i) => (
                <CommonCellWidget
                  key={row.title}
                  title={row.title}
                  titleStyle={i === 0 ? { fontSize: 16, fontWeight: 700 } : { fontSize: 14, color: '#25292C' }}
                  value={row.value}
                  noDivider={i !== 0}
                />
              ))}
            </div>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

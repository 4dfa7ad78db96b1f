/*
 * Lets the washer change an order on the spot and sends the change as one request. The car types
 * load when the page opens and feed the picker; the chosen type, the amount, its direction and the
 * remark are held as local state until the confirm button is tapped. Confirming checks the amount
 * first, then sends, and after an accepted change announces it on the order bus and closes the
 * page. If the car types can't be loaded, the page closes itself after a delay.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { OrderStateChangedEvent } from '../../event/OrderStateChangedEvent';
import { OrderStatusEventBus } from '../../event/OrderStatusEventBus';
import { CarPropertyModel } from '../../domain/order/CarPropertyModel';
import { PickerUtils } from '../../utils/PickerUtils';
import { ToastUtils } from '../../utils/ToastUtils';
import { CommonActionButton } from '../../widgets/common/CommonActionButton';
import { CommonCellWidget } from '../../widgets/common/CommonCellWidget';
import { KvAppBar } from '../../widgets/common/KvAppBar';
import { KvTextField } from '../../widgets/common/KvTextField';
import type { CarModel } from '../../domain/order/OrderDetailModel';
import { orderApi } from '../../api/order';
import { amountProblem, updateOrderBody } from '../../domain/order/orderModify';
import { usePageHandle } from '../../app/routes/pageHandle';
import './OrderChangePages.css';
import { CLOSE_DELAY_MS, delay } from '../../utils/closeDelay';

export interface OrderModifyPageProps {
  /** The order number (`no`). */
  orderNo: string;
  /** The customer's car as the order holds it. */
  car: CarModel;
  /** What the customer paid, yuan as text. */
  payFeeMoney: string;
}

/** At the car: another car type, an amount added or taken off, a remark. */
export default function OrderModifyPage({ orderNo, car, payFeeMoney }: OrderModifyPageProps) {
  const pageHandle = usePageHandle();
  // Held as the typed text, not as a number; amountProblem judges it when the change is confirmed.
  const [amount, setAmount] = useState('');
  const [remark, setRemark] = useState('');
  // Starts as the order's own car, so confirming without opening the picker sends the type the
  // order already has. Title and id sit in one state value so that the name shown and the id sent
  // can't drift apart.
  const [chosen, setChosen] = useState({ title: car.carTypeTitle, id: car.carTypeId });
  // The direction of the amount, kept apart from its text: taking off 20 is amount '20' with
  // adding false, and updateOrderBody receives both.
  const [adding, setAdding] = useState(true);
  const [carTypes, setCarTypes] = useState<CarPropertyModel[]>([]);
  // Set once the change was accepted: the closing second takes no second send.
  const done = useRef(false);

  useEffect(() => {
    ToastUtils.showLoading();
    void orderApi.carTypes().then((reply) => {
      // A reply that comes after the page was left is dropped whole: it neither touches the toast
      // layer nor schedules a close.
      if (!pageHandle.isOpen()) return;
      if (reply.isSuccess) {
        ToastUtils.dismiss();
        setCarTypes(reply.data);
        return;
      }
      ToastUtils.showError('获取车辆信息出错');
      setTimeout(() => {
        pageHandle.close();
      }, CLOSE_DELAY_MS);
    });
  }, [pageHandle]);

  const pickCarType = () => {
    // The list is empty until its request succeeds, so a tap before that opens nothing.
    if (carTypes.length === 0) return;
    void PickerUtils.showPicker(
      carTypes.map((t) => t.title),
      (i) => {
        // The picker reports a position, which is looked up in the same list that supplied its
        // titles. A position outside the list yields undefined and leaves the earlier choice
        // standing.
        const type = carTypes[i];
        if (type) setChosen({ title: type.title, id: type.id });
      },
      { index: 0 },
    );
  };

  const confirm = async () => {
    if (done.current) return;
    const problem = amountProblem(amount);
    if (problem) {
      ToastUtils.showInfo(problem);
      return;
    }
    ToastUtils.showLoading('提交中...');
    const reply = await orderApi.updateOrder(updateOrderBody({ amount, remark, carTypeId: chosen.id, adding }, orderNo));
    // A failed change leaves the page open with its input, and since done is still false the
    // washer can confirm again.
    if (!reply.isSuccess) return;
    done.current = true;
    ToastUtils.showSuccess('提交成功');
    await delay(CLOSE_DELAY_MS);
    // Fired after the pause and before the close, whether or not the page is still open, because
    // the order has changed either way and the pages listening on the bus have to reload.
    OrderStatusEventBus.instance.fire(new OrderStateChangedEvent());
    // Left by the back button meanwhile: going back now would close the page below.
    pageHandle.close(true);
  };

  // Both buttons read and set the same flag, so exactly one of them is pressed: toggle(true, …)
  // while adding is true, toggle(false, …) while it is false.
  const toggle = (value: boolean, label: string) => (
    <button
      type="button"
      className={`order-modify__toggle${adding === value ? ' order-modify__toggle--selected' : ''}`}
      aria-pressed={adding === value}
      onClick={() => setAdding(value)}
    >
      {label}
    </button>
  );

  return (
    <IonPage className="order-change-page">
      <KvAppBar title="修改订单" />
      <IonContent className="order-change__content">
        <div className="order-change__body">
          <div className="order-change__card">
            <CommonCellWidget title="车辆型号" value={chosen.title} arrow onClick={pickCarType} />
            <div className="order-modify__caption">其他（元）</div>
            <div className="order-modify__amount-line">
              {toggle(true, '加')}
              {toggle(false, '减')}
              <KvTextField value={amount} onChange={setAmount} keyboardType="decimal" placeholder="请输入增加或减少的金额" textAlign="right" fontSize={15} />
            </div>
          </div>
          <div className="order-change__card order-modify__second">
            <CommonCellWidget title="订单合计金额" value={`￥${payFeeMoney}`} valueStyle={{ fontSize: 15, fontWeight: 700, color: '#25292C' }} />
            <div className="order-modify__remark-line">
              <span>备注</span>
              <KvTextField value={remark} onChange={setRemark} placeholder="选填" ariaLabel="备注" textAlign="right" fontSize={15} />
            </div>
          </div>
          <CommonActionButton text="确认修改" onClick={confirm} margin="52px 0 16px" />
        </div>
      </IonContent>
    </IonPage>
  );
}

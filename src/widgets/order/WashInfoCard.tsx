/*
 * Shows who the customer is, where the car stands and what it looks like, with buttons to call,
 * chat, navigate and view the car's photo. Calling and navigating are handled here through the
 * shared utilities, while chat and the photo are passed up to the parent. Buttons depend on the
 * data: no call button in a refund status, no chat button without onChat, and no photo button
 * without a photo address. The phone number comes in as a prop, so the card can be drawn before it
 * is known.
 */
import { CommonUtils } from '../../utils/CommonUtils';
import { DialogUtils } from '../../utils/DialogUtils';
import { ToastUtils } from '../../utils/ToastUtils';
import type { OrderDetailModel } from '../../domain/order/OrderDetailModel';
import { carDetailLine, orUnfilled } from '../../domain/order/orderDetailRules';
import { CommonDot } from '../common/CommonDot';
import { KvLocalImage } from '../common/KvLocalImage';
import { KvNetworkImage } from '../common/KvNetworkImage';
import '../common/hitArea.css';
import './OrderDetailCards.css';

export interface WashInfoCardProps {
  /**
   * Also supplies the gps text for navigation, which is read when the button is tapped, not when
   * the card is drawn.
   */
  order: OrderDetailModel;
  /** The masked number to dial for this order; "" until fetched or when fetching failed. */
  phone: string;
  /** Opens the customer chat; the button is left out while there is none. */
  onChat?: () => void;
  /**
   * Called only with a non-empty address, since the photo button is not rendered otherwise.
   */
  onCarPhoto: (url: string) => void;
}

const BLUE = '#00A2FF';
const YELLOW = '#FFC53D';

/**
 * The call button stays enabled while the number is still "", so the check happens at the tap: an
 * empty number gives an error toast and the dialler is not opened.
 */
function call(phone: string) {
  if (phone === '') ToastUtils.showError('获取电话号码失败\n请稍后再试');
  else void CommonUtils.launchTelUrl(phone);
}

/**
 * Asks for a map app first and starts navigation only after a choice. The order is the one
 * rendered when the button was tapped, so a newer record arriving while the sheet is open does not
 * change the destination.
 */
async function navigate(order: OrderDetailModel) {
  const choice = await DialogUtils.showActionSheetDialog([{ label: '高德地图', value: 1 }]);
  // Dismissing the sheet gives something other than 1 and ends here without a message. Another map
  // app in the list would need its own value and its own branch.
  if (choice !== 1) return;
  // The text is latitude first: "30.2717,120.1597" gives lat "30.2717" and lng "120.1597". The
  // defaults keep both as strings when a part is missing; an empty text splits into one empty
  // piece, leaving lng undefined without them.
  const [lat = '', lng = ''] = order.gps.split(',');
  // navigationToLL takes longitude before latitude, the reverse of the order's own text, so the
  // two arguments must not be put back in the order they were read.
  void CommonUtils.navigationToLL(lng, lat, order.address);
}

/** The customer and the car, with call, chat and navigation. */
export function WashInfoCard({ order, phone, onChat, onCarPhoto }: WashInfoCardProps) {
  const { car } = order;
  return (
    <div className="detail-card detail-card--wash" data-testid="wash-info-card">
      <div className="wash-card__customer">
        {order.url ? (
          <KvNetworkImage url={order.url} size={48} placeholder={<KvLocalImage name="common_user_header" size={48} />} style={{ borderRadius: '50%' }} />
        ) : (
          <KvLocalImage name="common_user_header" size={48} style={{ borderRadius: '50%' }} />
        )}
        <span className="wash-card__contact">{order.contact}</span>
        {!order.isRefundStatus && (
          <button type="button" className="wash-card__icon-btn hit-area" aria-label="拨打电话" onClick={() => call(phone)}>
            <KvLocalImage name="order_call_icon" size={36} />
          </button>
        )}
        {onChat && (
          <button type="button" className="wash-card__icon-btn hit-area" aria-label="聊天" onClick={onChat}>
            <KvLocalImage name="order_message_icon" size={36} />
          </button>
        )}
      </div>
      <div className="detail-card__divider" />
      <div className="wash-card__line">
        <CommonDot color={BLUE} size={8} />
        <span>期望时间：{order.isReserve ? order.reserveStartTime : '立即洗车'}</span>
      </div>
      <div className="wash-card__line">
        <CommonDot color={BLUE} size={8} />
        <span className="wash-card__grow">{order.address}</span>
        <button type="button" className="wash-card__nav hit-area" onClick={() => void navigate(order)}>
          <KvLocalImage name="order_navigation_icon" size={24} />
          <span>导航</span>
        </button>
      </div>
      <div className="wash-card__line">
        <CommonDot color={BLUE} size={8} />
        <span>车辆位置：{orUnfilled(order.carLocation)}</span>
      </div>
      <div className="wash-card__line wash-card__line--comment">
        <CommonDot color={YELLOW} size={8} />
        <span>备注：{orUnfilled(order.comment)}</span>
      </div>
      <div className="detail-card__divider" />
      <div className="wash-card__car">
        <KvLocalImage name="order_car" size={40} />
        <div className="wash-card__car-text">
          <div className="wash-card__car-title">
            {car.carBrandTitle}
            {'  '}
            {car.code}
          </div>
          <div className="wash-card__car-sub">{carDetailLine(car)}</div>
        </div>
        {car.photoImgUrl !== '' && (
          <button type="button" className="wash-card__car-photo" aria-label="车辆照片" onClick={() => onCarPhoto(car.photoImgUrl)}>
            <KvNetworkImage url={car.photoImgUrl} width={52} height={36} style={{ borderRadius: 4 }} />
          </button>
        )}
      </div>
      <div className="wash-card__income">预计收益：￥{order.staffIncome}</div>
    </div>
  );
}

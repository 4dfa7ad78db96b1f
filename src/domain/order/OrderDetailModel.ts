/*
 * Turns the reply for a single order into a record holding the list fields, the detail-only fields
 * and the customer's car. The static fromJson creates an empty record and passes the object to
 * readDetail, which runs the inherited readOrder and then reads its own keys. A key that is absent
 * or of another type leaves a default, so a partial reply still gives a usable record.
 */
import { asObject, readInt, readString, type JsonObject } from '../common/json';
import { OrderModel } from './OrderModel';

/** The customer's car of an order ("userCarVO"). */
export class CarModel {
  code = '';
  carBrandTitle = '';
  carColourTitle = '';
  carTypeId: number | null = null;
  carTypeTitle = '';
  photoImgUrl = '';
  /** The car wears a car cover. */
  isJersey = false;

  static fromJson(value: unknown): CarModel {
    const json = asObject(value);
    const car = new CarModel();
    car.code = readString(json, 'code') ?? '';
    car.carBrandTitle = readString(json, 'carBrandTitle') ?? '';
    car.carColourTitle = readString(json, 'carColourTitle') ?? '';
    car.carTypeId = readInt(json, 'carTypeId') ?? null;
    car.carTypeTitle = readString(json, 'carTypeTitle') ?? '';
    car.photoImgUrl = readString(json, 'photoImgUrl') ?? '';
    // Only the number 1 sets the flag; 0, an absent key or the text '1' gives false.
    car.isJersey = readInt(json, 'isJersey') === 1;
    return car;
  }
}

/** One order in full, as the detail page shows it; reads every list key first. */
export class OrderDetailModel extends OrderModel {
  /** The car's position, "lat,lng". */
  gps = '';
  carLocation = '';
  contact = '';
  accountId: number | null = null;
  url = '';
  comment = '';
  starfeeStatus = false;
  starFeeMoney = '';
  couponReduceFee: number | null = null;
  couponReduceFeeMoney = '';
  payFeeMoney = '';
  receiveTime = '';
  startTime = '';
  completeTime = '';
  /** A refund is under way. */
  isRefundStatus = false;
  car = new CarModel();

  protected readDetail(json: JsonObject): void {
    // Has to come first: readOrder sets priceMoney to '' when the key is absent, and the later
    // line here turns that into '0.00'. Run last, it would put '' back.
    this.readOrder(json);
    this.address = readString(json, 'address') ?? '';
    this.gps = readString(json, 'gps') ?? '';
    this.carLocation = readString(json, 'carLocation') ?? '';
    this.contact = readString(json, 'contact') ?? '';
    this.accountId = readInt(json, 'accountId') ?? null;
    this.url = readString(json, 'url') ?? '';
    this.comment = readString(json, 'comment') ?? '';
    this.starfeeStatus = readInt(json, 'starfeeStatus') === 1;
    this.starFeeMoney = readString(json, 'starFeeMoney') ?? '';
    this.priceMoney = readString(json, 'priceMoney') ?? '0.00';
    // Null marks a coupon amount that was not sent, which keeps it distinct from a sent 0.
    this.couponReduceFee = readInt(json, 'couponReduceFee') ?? null;
    this.couponReduceFeeMoney = readString(json, 'couponReduceFeeMoney') ?? '';
    this.payFeeMoney = readString(json, 'payFeeMoney') ?? '';
    this.createTime = readString(json, 'createTime') ?? '';
    this.receiveTime = readString(json, 'receiveTime') ?? '';
    this.startTime = readString(json, 'startTime') ?? '';
    this.completeTime = readString(json, 'completeTime') ?? '';
    this.isRefundStatus = readInt(json, 'isRefundStatus') === 1;
    // With userCarVO absent or not an object this still gives a CarModel of defaults, so `car` is
    // never null and its fields can be read directly.
    this.car = CarModel.fromJson(json.userCarVO);
  }

  /**
   * Overridden because the inherited version creates a plain OrderModel and stops at readOrder.
   */
  static override fromJson(value: unknown): OrderDetailModel {
    const detail = new OrderDetailModel();
    detail.readDetail(asObject(value));
    return detail;
  }
}

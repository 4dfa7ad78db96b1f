import { asObject, readInt, readNumber, readObjectList, readString, type JsonObject } from '../common/json';
import { orderStatusText } from './orderStatus';
import { ServerModel } from './ServerModel';

/** An order as the lists show it. Amounts stay the server's text. */
export class OrderModel {
  id: number | null = null;
  no = '';
  address = '';
  /** A reservation exactly when "isReserve" is 1; otherwise an immediate order. */
  isReserve = false;
  reserveStartTime = '';
  priceMoney = '';
  orderStatus: number | null = null;
  isOtherFeePay: number | null = null;
  otherFeePay = '0.00';
  staffIncome = '';
  createTime = '';
  /** Kilometres to the washer, two decimals. */
  distance = '0.00';
  serverList: ServerModel[] = [];
  projectTitles: string[] = [];
  statusText = '';

  /** Reads `json` into this record; subclasses read their own keys after calling this. */
  protected readOrder(json: JsonObject): void {
    this.serverList = [];
    this.projectTitles = [];
    this.id = readInt(json, 'id') ?? null;
    this.no = readString(json, 'no') ?? '';
    this.address = readString(json, 'address') ?? '';
    this.isReserve = readInt(json, 'isReserve') === 1;
    this.reserveStartTime = readString(json, 'reserveStartTime') ?? '';
    this.priceMoney = readString(json, 'priceMoney') ?? '';
    this.orderStatus = readInt(json, 'orderStatus') ?? null;
    this.isOtherFeePay = readInt(json, 'isOtherFeePay') ?? null;
    this.otherFeePay = readString(json, 'otherFeePay') ?? '0.00';
    this.staffIncome = readString(json, 'staffIncome') ?? '';
    this.createTime = readString(json, 'createTime') ?? '';
    this.distance = (readNumber(json, 'distance') ?? 0).toFixed(2);
    // "orderPriceVo" wins whenever it is present, even empty.
    const items = readObjectList(json, 'orderPriceVo') ?? readObjectList(json, 'orderPriceList') ?? [];
    for (const item of items) {
      const server = ServerModel.fromJson(item);
      this.projectTitles.push(server.projectTitle);
      this.serverList.push(server);
    }
    this.statusText = orderStatusText(this.orderStatus);
  }

  static fromJson(value: unknown): OrderModel {
    const order = new OrderModel();
    order.readOrder(asObject(value));
    return order;
  }
}

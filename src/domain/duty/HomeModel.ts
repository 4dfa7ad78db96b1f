/*
 * Turns a JSON object into a readonly set of display figures plus a duty flag, with a default for
 * each value that is missing or of the wrong type.
 */
import { asObject, readInt, readString, readText } from '../common/json';

/** The day's figures on the real-time page, and whether the washer is on duty. */
export class HomeModel {
  constructor(
    readonly score: string = '0.0',
    readonly flowToday: string = '0',
    readonly orderNumber: string = '0',
    readonly onlineTime: string = '0',
    readonly isWork: boolean = false,
  ) {}

  static fromJson(value: unknown): HomeModel {
    const json = asObject(value);
    // readText lets orderNumber arrive as 12 or '12', while a numeric score falls back to '0.0'.
    // isWork must be the number 1: true or '1' reads as off duty.
    return new HomeModel(
      readString(json, 'score') ?? '0.0',
      readString(json, 'flowToday') ?? '0',
      readText(json, 'orderNumber') ?? '0',
      readString(json, 'onlineTime') ?? '0',
      readInt(json, 'isWork') === 1,
    );
  }

  /**
   * The fields are readonly, so a change of duty makes a new record and leaves the old one as it
   * was.
   */
  withWork(isWork: boolean): HomeModel {
    return new HomeModel(this.score, this.flowToday, this.orderNumber, this.onlineTime, isWork);
  }
}

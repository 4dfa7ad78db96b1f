// What a service photo is stamped with, read as the photo is drawn: the
// server's time, the address line of the real-time page, the order and the
// washer.

import { LocationController } from '../../controller/LocationController';
import { serverClock } from '../../network/serverClock';
import type { PickOptions } from '../../platform/camera';
import { drawPhotoStamp } from '../../utils/photoStamp';

export function serviceStamp(orderNo: string, washerName: () => string): NonNullable<PickOptions['stamp']> {
  return (context, width, height, { fromAlbum }) =>
    void drawPhotoStamp(context, width, height, {
      time: serverClock.now(),
      fromAlbum,
      address: LocationController.find().address,
      orderNo,
      washerName: washerName(),
    });
}

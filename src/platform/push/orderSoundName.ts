// The sound of a new order on the phones: a file of the app's own, packed as
// android/app/src/main/res/raw/order_sound.wav and at the root of the iOS app
// bundle (drawn by scripts/draw-order-sound.ts). The order channel names it.

export const ORDER_SOUND_FILE = 'order_sound.wav';

// The order alert's resources on the phones, named alike by the app's code
// (src/platform/push/nativePresenter.ts) and by the scripts that draw and
// check the native projects.

/**
 * The sound of a new order: a file of the app's own, packed as
 * android/app/src/main/res/raw/order_sound.wav and at the root of the iOS app
 * bundle (drawn by scripts/draw-order-sound.ts). The order channel names it.
 */
export const ORDER_SOUND_FILE = 'order_sound.wav';

/**
 * The order notification's status-bar icon: the app's drop in white on
 * nothing, drawn into the Android project's drawable folders
 * (npm run assets:native). Android shows a colour icon there as a grey box.
 */
export const ORDER_SMALL_ICON = 'ic_stat_app';

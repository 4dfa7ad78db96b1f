/** Keeps the screen on while the washer is on duty. */
export interface ScreenAwakePort {
  keep(on: boolean): void;
}

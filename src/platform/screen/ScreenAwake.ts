/** Keeps the screen on while the washer is on duty. */
export interface ScreenAwake {
  keep(on: boolean): void;
}

export type AppPlatform = 'web' | 'ios' | 'android';

/** The app's own facts and its leave-app operation. */
export interface AppInfoPort {
  /** The version name (not the build number). */
  getVersionName(): Promise<string>;
  /** The build number. */
  getBuildNumber(): Promise<string>;
  /** Leaves the app where the platform allows it (Android); elsewhere nothing happens. */
  exitApp(): void;
}

export interface SplashService {
  /** Keeps the launch image up until `hide`; called once at load. Never throws. */
  preventAutoHide(): void;
  /** Removes the launch image. Never rejects. */
  hide(): Promise<void>;
}

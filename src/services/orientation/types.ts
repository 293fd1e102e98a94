export interface OrientationService {
  /** Locks the app to portrait. Never rejects: where locking is unsupported it does nothing. */
  lockPortrait(): Promise<void>;
  /** Locks to landscape (a video in full screen). Never rejects. */
  lockLandscape(): Promise<void>;
}

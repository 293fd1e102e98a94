export interface OrientationService {
  /** Locks the app to portrait. Never rejects: where locking is unsupported it does nothing. */
  lockPortrait(): Promise<void>;
}

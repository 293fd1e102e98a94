export type ConnectivityListener = (online: boolean) => void;

/** Whether the device has a network at all, as the platform reports it. */
export interface ConnectivityService {
  /** The platform's last word; true when it has said nothing yet. */
  isOnline(): boolean;
  /** Told on every change; returns the unsubscribe. */
  subscribe(listener: ConnectivityListener): () => void;
}

/** Whether the device has a network, as far as the platform can tell, and when it comes back. */
export interface Connectivity {
  /** True only when the platform knows there is no network (a false "online" proves nothing). */
  isOffline(): boolean;
  /** Calls `listener` each time the network comes back; returns the unsubscribe. */
  onOnline(listener: () => void): () => void;
}

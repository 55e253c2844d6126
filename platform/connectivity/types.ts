/** What the system says about the network. */
export interface NetworkReport {
  /** False only when the system has no network at all (flight mode, no Wi-Fi, no mobile data). */
  readonly hasNetwork: boolean;
  /** Changes whenever the connection does: another kind of network, or another verdict on it. */
  readonly identity: string;
}

export interface Connectivity {
  /**
   * Calls back with the system's report soon after subscribing and again whenever it changes.
   * The reports are the system's word only: a network can be up while the site is not.
   */
  watchNetwork(listener: (report: NetworkReport) => void): () => void;
  /** Whether the dashboard's own site answers a small request now. Never rejects. */
  isDashboardReachable(): Promise<boolean>;
}

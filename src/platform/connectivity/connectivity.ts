/** What kind of network the device is on. */
export type ConnectivityResult = 'wifi' | 'mobile' | 'none';

/** One network address a host-name lookup found. */
export interface InternetAddress {
  /** The address bytes (4 for IPv4, 16 for IPv6). */
  readonly rawAddress: Uint8Array;
}

/**
 * The connectivity service and the host-name lookup. A lookup that cannot reach the network
 * fails with `HttpSocketError` (the socket failure); other failures are faults.
 */
export interface Connectivity {
  /** The network the device is on now. */
  current(): ConnectivityResult;
  /** Registers a listener for connectivity changes; returns its cancellation. */
  onChanged(listener: (result: ConnectivityResult) => void): () => void;
  /** Looks the host name up, addresses of any family. */
  lookup(host: string): Promise<readonly InternetAddress[]>;
}

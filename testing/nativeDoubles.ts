// The double of the native half of the connectivity library, installed once in
// jest.setup.ts, so that the library's own JavaScript runs in the tests against answers shaped
// as its Android code gives them.
import { DeviceEventEmitter } from 'react-native';

export type ConnectionType = 'none' | 'unknown' | 'cellular' | 'wifi' | 'ethernet' | 'vpn';

/**
 * @react-native-community/netinfo 12.0.1, android/src/main/java/com/reactnativecommunity/netinfo:
 * ConnectivityReceiver.updateConnectivity (lines 110-132) sends
 * "netInfo.networkStatusDidChange" only when the type, the mobile generation or the system's
 * verdict (isInternetReachable: NET_CAPABILITY_INTERNET and _VALIDATED, not suspended;
 * NetworkCallbackConnectivityReceiver lines 130-134) changed, and only while a listener is added
 * (NetInfoModuleImpl.addListener / removeListeners, lines 69-80). createConnectivityEventMap
 * (lines 140-177) always carries a boolean isInternetReachable; isConnected is false for both
 * `none` and `unknown`.
 */
export class NetInfoNativeDouble {
  private type: ConnectionType = 'wifi';
  private generation: string | null = null;
  private validated = true;
  private listeners = 0;

  private eventMap() {
    const isConnected = this.type !== 'none' && this.type !== 'unknown';
    const details: Record<string, unknown> = isConnected ? { isConnectionExpensive: false } : {};
    if (this.type === 'cellular' && this.generation) details.cellularGeneration = this.generation;
    return { type: this.type, isConnected, isInternetReachable: this.validated, details };
  }

  // The module's methods, as the library's JavaScript calls them.
  readonly getCurrentState = jest.fn(() => Promise.resolve(this.eventMap()));
  readonly addListener = jest.fn(() => {
    this.listeners += 1;
  });
  readonly removeListeners = jest.fn((count: number) => {
    this.listeners -= count;
  });
  readonly configure = jest.fn();

  /** The system's default network changed (ConnectivityNetworkCallback). */
  setNetwork(
    type: ConnectionType,
    { validated = type !== 'none', generation = null as string | null } = {},
  ) {
    const changed =
      type !== this.type || generation !== this.generation || validated !== this.validated;
    this.type = type;
    this.generation = generation;
    this.validated = validated;
    if (changed && this.listeners > 0) {
      DeviceEventEmitter.emit('netInfo.networkStatusDidChange', this.eventMap());
    }
  }

  /** Back to validated Wi-Fi, told to the library as any change is. */
  reset() {
    this.setNetwork('wifi');
  }
}

export const netInfoNative = new NetInfoNativeDouble();

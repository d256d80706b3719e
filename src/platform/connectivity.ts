import { CapacitorException } from '@capacitor/core';
import { type ConnectionStatus, Network } from '@capacitor/network';

/** The connection kinds the app tells apart. */
export type ConnectionKind = 'wifi' | 'mobile' | 'none';

/** The device's connectivity: the current kind and a stream of changes. */
export interface ConnectivityService {
  checkConnectivity(): Promise<ConnectionKind>;
  /** Calls `listener` with every reported change; resolves to a function that stops the reports. */
  onConnectivityChanged(listener: (kind: ConnectionKind) => void): Promise<() => void>;
}

/** Ethernet and links the browser cannot name count as Wi-Fi: they are links all the same. */
export function connectionKindOf(status: ConnectionStatus): ConnectionKind {
  if (!status.connected || status.connectionType === 'none') return 'none';
  return status.connectionType === 'cellular' ? 'mobile' : 'wifi';
}

/** True for a failure reported by the native side of a device plugin. */
export function isPlatformError(error: unknown): error is CapacitorException {
  return error instanceof CapacitorException;
}

/** The device's connectivity as the network plugin reports it; holds nothing of its own. */
export class NetworkConnectivity implements ConnectivityService {
  async checkConnectivity(): Promise<ConnectionKind> {
    return connectionKindOf(await Network.getStatus());
  }

  async onConnectivityChanged(listener: (kind: ConnectionKind) => void): Promise<() => void> {
    const handle = await Network.addListener('networkStatusChange', (status) =>
      listener(connectionKindOf(status)),
    );
    return () => void handle.remove();
  }
}

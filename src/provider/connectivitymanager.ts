import { ChangeNotifier } from '../platform/change_notifier';
import {
  type ConnectionKind,
  type ConnectivityService,
  isPlatformError,
  NetworkConnectivity,
} from '../platform/connectivity';

/** Whether the device has a network link, following the connectivity service's reports. */
export class ConnectivityManager extends ChangeNotifier {
  readonly connectivity: ConnectivityService;
  private _isConnected = false;
  private _stopReports: (() => void) | undefined;
  private _monitoring: Promise<void> | undefined;
  private readonly _reconnectListeners = new Set<() => void>();
  // Only a report of no link makes the next connected one a return: the first answer is none.
  private _reportedNone = false;

  constructor(connectivity: ConnectivityService = new NetworkConnectivity()) {
    super();
    this.connectivity = connectivity;
  }

  get isConnected(): boolean {
    return this._isConnected;
  }

  /** Asks once for the current link; a platform failure is printed and leaves the value as it was. */
  async initConnectivity(): Promise<void> {
    let kind: ConnectionKind;
    try {
      kind = await this.connectivity.checkConnectivity();
    } catch (error) {
      if (!isPlatformError(error)) throw error;
      console.log(error.message.replace(/\s*\n\s*/g, ' '));
      return;
    }
    this._report(kind !== 'none');
  }

  /**
   * The one-off check, then every change report. Started once per manager: the splash starts it, so
   * the main screen finds the answer already there, and the main screen's own call joins it.
   */
  startMornitoring(): Promise<void> {
    this._monitoring ??= this._monitor();
    return this._monitoring;
  }

  private async _monitor(): Promise<void> {
    await this.initConnectivity();
    const stop = await this.connectivity.onConnectivityChanged((kind) => this._report(kind !== 'none'));
    if (this.isDisposed) stop();
    else this._stopReports = stop;
  }

  /**
   * Calls `listener` each time a report brings the link back after one that said there was none;
   * returns a function that stops it.
   */
  onReconnect(listener: () => void): () => void {
    this._reconnectListeners.add(listener);
    return () => this._reconnectListeners.delete(listener);
  }

  private _report(connected: boolean): void {
    const back = connected && this._reportedNone;
    this._reportedNone = !connected;
    this._isConnected = connected;
    this.notifyListeners();
    if (back && !this.isDisposed) for (const listener of [...this._reconnectListeners]) listener();
  }

  override dispose(): void {
    this._stopReports?.();
    this._stopReports = undefined;
    this._reconnectListeners.clear();
    super.dispose();
  }
}

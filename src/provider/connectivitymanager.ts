import { ChangeNotifier } from '../platform/change_notifier';
import {
  type ConnectionKind,
  type ConnectivityService,
  isPlatformError,
  sharedConnectivity,
} from '../platform/connectivity';

/** Whether the device has a network link, following the connectivity service's reports. */
export class ConnectivityManager extends ChangeNotifier {
  readonly connectivity: ConnectivityService;
  private _isConnected = false;
  private _stopReports: (() => void) | undefined;
  private _monitoring: Promise<void> | undefined;

  constructor(connectivity: ConnectivityService = sharedConnectivity()) {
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

  private _report(connected: boolean): void {
    this._isConnected = connected;
    this.notifyListeners();
  }

  override dispose(): void {
    this._stopReports?.();
    this._stopReports = undefined;
    super.dispose();
  }
}

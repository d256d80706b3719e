import { ChangeNotifier } from '../platform/change_notifier';

/** The detail screen's selected section. */
export class NavManager extends ChangeNotifier {
  private _navIndex = 0;

  get navIndex(): number {
    return this._navIndex;
  }

  /** Selects section `index` and notifies, also when it is already selected. */
  goToNav(index: number): void {
    this._navIndex = index;
    this.notifyListeners();
  }
}

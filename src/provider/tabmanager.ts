import { ChangeNotifier } from '../platform/change_notifier';

/** The main screen's selected tab. */
export class TabManager extends ChangeNotifier {
  private _selectedTab = 0;

  get selectedTab(): number {
    return this._selectedTab;
  }

  /** Selects `index` and notifies, also when it is already selected. */
  goToTab(index: number): void {
    this._selectedTab = index;
    this.notifyListeners();
  }
}

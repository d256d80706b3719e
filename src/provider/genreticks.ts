import type { Genre } from '../models/genre';
import { genreList } from '../models/genre';
import { ChangeNotifier } from '../platform/change_notifier';

/** The user's ticks on the genre catalogue, kept for the whole run: a tick shows in every filtered view. */
export class GenreTicks extends ChangeNotifier {
  private _ticked: ReadonlySet<number> = new Set();

  isSelected(genre: Genre): boolean {
    return this._ticked.has(genre.id);
  }

  /** Ticks or unticks `genre` and notifies. */
  setSelected(genre: Genre, selected: boolean): void {
    const ticked = new Set(this._ticked);
    if (selected) ticked.add(genre.id);
    else ticked.delete(genre.id);
    this._ticked = ticked;
    this.notifyListeners();
  }

  /** The ticked entries of the whole catalogue, in catalogue order. */
  getSelectedItems(): Genre[] {
    return genreList.filter((genre) => this._ticked.has(genre.id));
  }
}

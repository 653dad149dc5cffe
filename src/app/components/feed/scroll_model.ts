/*
 * Keeps one flag, true at first, and announces its changes. Scrolls pass through the bar's rule
 * into the setter, which drops equal values, so listeners hear only real flips.
 */
import { ChangeNotifier } from '../../../kw_app/utils/change_notifier';
import { nextSourceBarShown, type ScrollDirection } from './source_bar_rules';

/** Whether a feed's source bar shows; only the bar observes it. */
export class ScrollModel extends ChangeNotifier {
  private _isAtTop = true;

  get isAtTop(): boolean {
    return this._isAtTop;
  }

  set isAtTop(value: boolean) {
    if (value === this._isAtTop) return;
    this._isAtTop = value;
    this.notifyListeners();
  }

  onScroll(direction: ScrollDirection, offset: number): void {
    this.isAtTop = nextSourceBarShown(this.isAtTop, direction, offset);
  }
}

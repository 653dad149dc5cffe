import { ChangeNotifier } from '../../utils/change_notifier';

/** The share of an operation done, 0 to 1; every set notifies, even of the same number. */
export class LoadingProgressController extends ChangeNotifier {
  private current = 0;
  private last = 0;

  get value(): number {
    return this.current;
  }

  set value(next: number) {
    this.last = this.current;
    this.current = next;
    this.notifyListeners();
  }

  /** The value before the last set: the ring animates from here. */
  get previousValue(): number {
    return this.last;
  }
}

import { ChangeNotifier } from '../../utils/change_notifier';
import { editingValue, type TextEditingValue } from '../../utils/formatter';

/** The text of a field and its selection; owned by the screen, which reads and clears it. */
export class TextEditingController extends ChangeNotifier {
  private current: TextEditingValue;
  private endComposition: ((value: TextEditingValue) => TextEditingValue) | null = null;

  constructor(text = '') {
    super();
    this.current = editingValue(text);
  }

  get value(): TextEditingValue {
    return this.current;
  }

  set value(next: TextEditingValue) {
    const same =
      next.text === this.current.text &&
      next.selection.start === this.current.selection.start &&
      next.selection.end === this.current.selection.end;
    this.current = next;
    if (!same) this.notifyListeners();
  }

  get text(): string {
    return this.current.text;
  }

  /** Replaces the text and puts the cursor at its end. */
  set text(text: string) {
    this.value = editingValue(text);
  }

  clear(): void {
    this.text = '';
  }

  /** Set by the field that shows this text: how its length limit ends a composition. */
  setCompositionEnd(end: ((value: TextEditingValue) => TextEditingValue) | null): void {
    this.endComposition = end;
  }

  /**
   * The text as it stands once nothing is composing: letters an input method may still turn into
   * characters are held to the field's length limit, and the field shows the same. A screen that
   * saves or submits reads this, not `text`: a tap on its button need not end the editing first.
   */
  committedText(): string {
    if (this.current.composing !== null) {
      this.value = this.endComposition ? this.endComposition(this.current) : { ...this.current, composing: null };
    }
    return this.current.text;
  }
}

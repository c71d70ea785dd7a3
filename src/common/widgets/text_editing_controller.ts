import { ChangeNotifier } from '../../core/base/change_notifier';

/**
 * The text of one field, held by a view model: the field shows `text` and writes each change
 * back, so the view model can also fill or clear it (a loaded rule, the host's answer).
 */
export class TextEditingController extends ChangeNotifier {
  private _text: string;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    this.setText(value);
  }

  /** The same as assigning `text`; for views, which hand each keystroke back. */
  setText(value: string): void {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }
}

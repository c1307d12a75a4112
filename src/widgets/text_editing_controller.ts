import { Controller } from '../platform/registry';

// The text of one input field, shared by the field and the code that fills it (keypads,
// controllers). Setting the text tells the field's listeners; it is never registered.

export class TextEditingController extends Controller {
  private _text: string;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    const next = value ?? '';
    if (next === this._text) return;
    this._text = next;
    this.update();
  }

  clear(): void {
    this.text = '';
  }
}

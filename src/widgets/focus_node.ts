import { Controller } from '../platform/registry';

// A focus handle shared by an input and the code that gives it the focus back (the barcode entry
// after an add). The bound input listens and focuses itself when asked.
export class FocusNode extends Controller {
  private _released = false;
  requests = 0;

  requestFocus(): void {
    if (this._released) throw new Error('focus handle released');
    this.requests += 1;
    this.update();
  }

  dispose(): void {
    this._released = true;
  }
}

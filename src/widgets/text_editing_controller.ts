import { observable } from 'mobx';

/** The text of one input field, held by its page and observed by the field. */
export class TextEditingController {
  private readonly _text = observable.box('', { name: 'TextEditingController.text' });

  constructor(text = '') {
    this._text.set(text);
  }

  get text(): string {
    return this._text.get();
  }
  set text(v: string) {
    this._text.set(v);
  }

  clear(): void {
    this.text = '';
  }
}

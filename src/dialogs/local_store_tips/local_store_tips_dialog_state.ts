import { action, makeObservable, observable } from 'mobx';

/** The notice's store: whether the reader has ticked the acknowledgement box. */
export class LocalStoreTipsDialogState {
  isArgee = false;

  constructor() {
    makeObservable(this, { isArgee: observable, setIsArgee: action, flip: action });
  }

  setIsArgee(v: boolean | null | undefined): void {
    this.isArgee = v ?? false;
  }

  flip(): void {
    this.isArgee = !this.isArgee;
  }
}

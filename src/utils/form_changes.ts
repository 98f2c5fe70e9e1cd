// Whether a form holds input that was not saved: what its fields show now against what they showed
// once the form was filled (empty for a new record, the record's values for an edit).
import { action, makeObservable, observable } from 'mobx';

export class FormChanges {
  private initial: string | undefined;

  /** `read` gives the form's fields as plain values (texts, ids, flags, dates as texts). */
  constructor(private readonly read: () => unknown) {
    // Observable, so a controller's computed `isChanged` follows `mark` too.
    makeObservable<FormChanges, 'initial'>(this, { initial: observable, mark: action });
  }

  /** The form is filled; what it shows now counts as unchanged. */
  mark(): void {
    this.initial = JSON.stringify(this.read());
  }

  /** False until the form was filled, so a form still loading its record is left without a question. */
  get isChanged(): boolean {
    return this.initial !== undefined && JSON.stringify(this.read()) !== this.initial;
  }
}

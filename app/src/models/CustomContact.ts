// A phone contact offered in the invite list; it lives only on the phone and has no JSON form.
import { makeObservable, observable } from 'mobx';

export class CustomContact {
  constructor(
    public name: string,
    public phone: string,
    /** Whether the contact is selected in the list. */
    public isChecked = false,
    /** The person is a member of the group already: shown so, never selectable. */
    public isMember = false,
  ) {
    makeObservable(this, { isChecked: observable, isMember: observable });
  }
}

// A phone contact offered in the invite list; it lives only on the phone and has no JSON form.
export class CustomContact {
  constructor(
    public name: string,
    public phone: string,
    /** Whether the contact is selected in the list. */
    public isChecked = false,
  ) {}
}

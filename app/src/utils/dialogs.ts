// Snackbars and dialogs. Stores show them through `dialogs`; the app root renders the current
// ones (a host component subscribes to this store).
import { action, makeObservable, observableRef, observableShallow } from 'mobx';

export type SnackbarPosition = 'top' | 'bottom';

export interface Snackbar {
  title: string;
  message: string;
  position: SnackbarPosition;
}

export interface DialogButton {
  text: string;
  /** The value `showDialog` resolves with when this button is tapped. */
  value: string;
  /** A filled button (white text on the app's colour), for the answer the dialog asks for. */
  filled?: boolean;
}

export interface Dialog {
  title: string;
  text: string;
  buttons: DialogButton[];
  resolve(value: string | undefined): void;
}

export class Dialogs {
  /** Every snackbar shown, the current one last. */
  snackbars: Snackbar[] = [];
  /** The dialog on screen, if any. */
  dialog: Dialog | undefined = undefined;

  constructor() {
    makeObservable(this, {
      snackbars: observableShallow,
      dialog: observableRef,
      showSnackbar: action,
      showDialog: action,
      closeDialog: action,
    });
  }

  get currentSnackbar(): Snackbar | undefined {
    return this.snackbars.at(-1);
  }

  showSnackbar(title: string, message = '', position: SnackbarPosition = 'top'): void {
    this.snackbars.push({ title, message, position });
  }

  /** Shows a dialog with one or two buttons; resolves with the tapped button's value. */
  showDialog(title: string, text: string, buttons: DialogButton[]): Promise<string | undefined> {
    this.dialog?.resolve(undefined);
    return new Promise((resolve) => {
      this.dialog = { title, text, buttons, resolve };
    });
  }

  /** Closes the dialog (a button tap gives its value; dismissing gives undefined). */
  closeDialog(value?: string): void {
    const dialog = this.dialog;
    this.dialog = undefined;
    dialog?.resolve(value);
  }
}

/** The snackbars and dialogs of this execution context. */
export const dialogs = new Dialogs();

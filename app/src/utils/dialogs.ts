// Snackbars and dialogs. Stores show them through `dialogs`; the app root renders the current
// ones (a host component subscribes to this store).
import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';

import type { User } from '../models/User';
import { share } from '../platform/share';
import { appShareText } from './shareTexts';
import { storeOf } from './stores';

export type SnackbarPosition = 'top' | 'bottom';

/** How many of the latest snackbars are kept; older ones are dropped. */
export const SNACKBAR_HISTORY = 20;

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
  /** A Material icon drawn beside the text. */
  icon?: string;
  /** Runs on every tap; with `keepOpen` the tap does not close the dialog. */
  onPress?: () => void;
  keepOpen?: boolean;
}

/** A text field inside a dialog, with an optional button beside it that fills it. */
export interface DialogField {
  label: string;
  /** A Material icon in front of the field. */
  icon?: string;
  keyboardType?: 'default' | 'url';
  fill?: { icon: string; accessibilityLabel: string; read: () => Promise<string> };
}

/** One row of a dialog's content: a choice mark or an icon, a title and a subtitle. */
export interface DialogRow {
  key: string;
  title: string;
  subtitle?: string;
  /** A Material icon in front of the title. */
  icon?: string;
  /** Makes the row a choice: its mark shows whether it is the chosen one. */
  selected?: boolean;
  /** What a tap does; the row closes the dialog itself when it should close. */
  onPress: () => void;
}

export interface Dialog {
  title: string;
  text: string;
  buttons: DialogButton[];
  /** The dialog's text field, if it has one. */
  field?: DialogField;
  /** Rows of content under the title, asked for on every drawing (they follow the state). */
  rows?: () => DialogRow[];
  /** A progress dialog: a spinner beside its text, no buttons, not dismissed by the user. */
  progress?: boolean;
  resolve(value: string | undefined): void;
}

/** The one way to close a progress dialog: only its own, and only once. */
export interface ProgressHandle {
  close(): void;
}

export class Dialogs {
  /** The latest snackbars shown, at most `SNACKBAR_HISTORY`, the current one last. */
  snackbars: Snackbar[] = [];
  /** How many snackbars were shown in all: it grows with each one, however full the list. */
  snackbarCount = 0;
  /** The dialog on screen, if any. */
  dialog: Dialog | undefined = undefined;
  /** What the text field of the dialog on screen holds. */
  fieldText = '';

  constructor() {
    makeObservable(this, {
      snackbars: observableShallow,
      snackbarCount: observable,
      dialog: observableRef,
      fieldText: observable,
      showSnackbar: action,
      showDialog: action,
      showFieldDialog: action,
      showProgress: action,
      showContentDialog: action,
      setFieldText: action,
      pressButton: action,
      closeDialog: action,
    });
  }

  get currentSnackbar(): Snackbar | undefined {
    return this.snackbars.at(-1);
  }

  showSnackbar(title: string, message = '', position: SnackbarPosition = 'top'): void {
    this.snackbars.push({ title, message, position });
    if (this.snackbars.length > SNACKBAR_HISTORY) {
      this.snackbars.splice(0, this.snackbars.length - SNACKBAR_HISTORY);
    }
    this.snackbarCount += 1;
  }

  /** Shows a dialog with one or two buttons; resolves with the tapped button's value. */
  showDialog(title: string, text: string, buttons: DialogButton[]): Promise<string | undefined> {
    this.dialog?.resolve(undefined);
    return new Promise((resolve) => {
      this.dialog = { title, text, buttons, resolve };
    });
  }

  /** A dialog with a text field; resolves with the tapped button's value and the field's text. */
  showFieldDialog(
    title: string,
    field: DialogField,
    buttons: DialogButton[],
  ): Promise<{ value: string; text: string } | undefined> {
    this.dialog?.resolve(undefined);
    return new Promise((resolve) => {
      this.fieldText = '';
      this.dialog = {
        title,
        text: '',
        buttons,
        field,
        resolve: (value) =>
          resolve(value === undefined ? undefined : { value, text: this.fieldText }),
      };
    });
  }

  /** A dialog of rows under its title; resolves when it closes, by a row or by dismissing. */
  showContentDialog(title: string, rows: () => DialogRow[]): Promise<void> {
    this.dialog?.resolve(undefined);
    return new Promise((resolve) => {
      this.dialog = { title, text: '', buttons: [], rows, resolve: () => resolve() };
    });
  }

  /**
   * Shows a progress dialog: a spinner and `text`, which the user cannot dismiss. Only the
   * returned handle closes it; a second close, or one after another dialog took its place,
   * changes nothing.
   */
  showProgress(title: string, text: string): ProgressHandle {
    this.dialog?.resolve(undefined);
    const dialog: Dialog = { title, text, buttons: [], progress: true, resolve: () => undefined };
    this.dialog = dialog;
    let open = true;
    return {
      close: action(() => {
        if (!open) return;
        open = false;
        if (this.dialog === dialog) this.dialog = undefined;
      }),
    };
  }

  /** Whether the user may dismiss the dialog on screen (tapping outside it, the back button). */
  get dismissible(): boolean {
    return this.dialog !== undefined && this.dialog.progress !== true;
  }

  setFieldText(text: string): void {
    this.fieldText = text;
  }

  /** A tap on a button: runs its own action, and closes with its value unless it keeps open. */
  pressButton(button: DialogButton): void {
    button.onPress?.();
    if (!button.keepOpen) this.closeDialog(button.value);
  }

  /**
   * Opens the system share sheet with the invitation to the app and the referral code of the
   * signed-in user (or of `user`); completes when the sheet was handed the text.
   */
  async shareDialog(
    user: Pick<User, 'shareCode'> | undefined = storeOf('main').user,
  ): Promise<void> {
    if (!user) throw new Error('Sharing the app needs a signed-in user');
    await share.shareText(appShareText(user.shareCode));
  }

  /** Closes the dialog (a button tap gives its value; dismissing gives undefined). */
  closeDialog(value?: string): void {
    // A progress dialog closes only through its handle.
    if (this.dialog?.progress === true) return;
    const dialog = this.dialog;
    this.dialog = undefined;
    dialog?.resolve(value);
  }
}

/** The snackbars and dialogs of this execution context. */
export const dialogs = new Dialogs();

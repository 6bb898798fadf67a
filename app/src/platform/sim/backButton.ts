// The back button of the simulated phone: the development page's button under the phone presses
// it, and it asks the handlers the app's contexts added, newest first, as Android asks an
// activity's back handlers. A context that is gone (a reloaded frame) leaves none behind.
import { getSimPhone } from '../simPhone';

interface Registration {
  context: string;
  handler: () => boolean;
}

export class SimBackButton {
  private readonly registrations: Registration[] = [];
  presses = 0;

  add(context: string, handler: () => boolean): () => void {
    const registration = { context, handler };
    this.registrations.push(registration);
    return () => {
      const index = this.registrations.indexOf(registration);
      if (index >= 0) this.registrations.splice(index, 1);
    };
  }

  forgetContext(context: string): void {
    for (let i = this.registrations.length - 1; i >= 0; i--) {
      if (this.registrations[i]!.context === context) this.registrations.splice(i, 1);
    }
  }

  /** Goes back: true when a handler of the app dealt with it, false when the phone would leave
   * the app. */
  press(): boolean {
    this.presses += 1;
    for (const { handler } of [...this.registrations].reverse()) {
      if (handler()) return true;
    }
    return false;
  }
}

export function simBackButton(): SimBackButton {
  return getSimPhone().part('backButton', () => new SimBackButton());
}

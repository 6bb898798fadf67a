// Long loops over the address book run on the one event loop that also draws the screen and
// takes touches. A pacer lets a loop hand the event loop back whenever it has held it for a few
// milliseconds without a break, so that no single task runs long enough to freeze the page.

/** Time the loop may run without a break, well under the length of a frozen frame. */
export const PACE_BUDGET_MS = 8;

const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

type Resume = () => void;

/**
 * A task that runs after the events already waiting. A browser delays nested timers by 4 ms,
 * so there a message to itself does it; elsewhere a zero timer goes through the host's own
 * timer queue, which is what lets touches in on the phone.
 */
function makeNextTask(): (resume: Resume) => void {
  if (typeof document !== 'undefined' && typeof MessageChannel === 'function') {
    const waiting: Resume[] = [];
    const channel = new MessageChannel();
    channel.port1.onmessage = () => waiting.shift()?.();
    return (resume) => {
      waiting.push(resume);
      channel.port2.postMessage(null);
    };
  }
  return (resume) => setTimeout(resume, 0);
}

let nextTask: ((resume: Resume) => void) | undefined;

/** Resolves in a later task of the event loop. */
export function nextEventLoopTask(): Promise<void> {
  nextTask ??= makeNextTask();
  const schedule = nextTask;
  return new Promise((resolve) => schedule(resolve));
}

export class Pacer {
  /** When the loop last had the event loop back (or started). */
  private since = now();
  /** Set by a zero timer: the event loop turned on its own since `since` (an awaited timer did). */
  private turned = false;

  constructor(private readonly budgetMs = PACE_BUDGET_MS) {
    this.watch();
  }

  /**
   * Called between two items of a loop: a break to await when the loop has run too long without
   * one, else nothing (a loop of quick items then goes on without an await per item).
   */
  step(): Promise<void> | undefined {
    if (this.turned) {
      // The item waited for a real task (a slow address book): no extra break is needed.
      this.since = now();
      this.watch();
      return undefined;
    }
    if (now() - this.since < this.budgetMs) return undefined;
    return nextEventLoopTask().then(() => {
      this.since = now();
      this.watch();
    });
  }

  private watch(): void {
    this.turned = false;
    setTimeout(() => {
      this.turned = true;
    }, 0);
  }
}

// A bound on how many heavy answers are built at once. Building a list of thousands of people
// holds their rows and records in memory until the answer is written; a hundred callers at
// once would hold a hundred such lists, and the process keeps the memory it grew to. With a
// gate, the others wait their turn (in order) holding only their request, and since the work is
// the one event loop's anyway, they are not served any later. A caller who hung up while
// waiting is not served at all: their place goes to the next.

import { HttpError } from './http.ts';

export interface Gate {
  <T>(work: () => Promise<T>, wanted?: () => boolean): Promise<T>;
  /** Work under way, and callers waiting for their turn (for the metrics). */
  readonly running: number;
  readonly waiting: number;
}

/** What a waiting caller gets whose answer is no longer wanted (nginx's code for it). */
export class CallerGoneError extends HttpError {
  constructor() {
    super(499, 'The caller hung up before the answer was built');
  }
}

export function gate(limit: number): Gate {
  let running = 0;
  const waiting: (() => void)[] = [];
  const leave = () => {
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  };
  const run = async <T>(work: () => Promise<T>, wanted: () => boolean = () => true) => {
    if (running < limit) running += 1;
    else {
      // The place is handed over by the one that leaves, so `running` stays as it is.
      await new Promise<void>((resolve) => waiting.push(resolve));
      // The place is handed over from work that may have kept the loop busy: the hang-ups that
      // came meanwhile are seen only once the loop has looked at its connections.
      await new Promise<void>((resolve) => setImmediate(resolve));
      if (!wanted()) {
        leave();
        throw new CallerGoneError();
      }
    }
    try {
      return await work();
    } finally {
      leave();
    }
  };
  return Object.defineProperties(run, {
    running: { get: () => running },
    waiting: { get: () => waiting.length },
  }) as Gate;
}

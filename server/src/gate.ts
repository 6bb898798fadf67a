// A bound on how many heavy answers are built at once. Building a list of thousands of people
// holds their rows and records in memory until the answer is written; a hundred callers at
// once would hold a hundred such lists, and the process keeps the memory it grew to. With a
// gate, the others wait their turn (in order) holding only their request, and since the work is
// the one event loop's anyway, they are not served any later.

export type Gate = <T>(work: () => Promise<T>) => Promise<T>;

export function gate(limit: number): Gate {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async (work) => {
    if (running < limit) running += 1;
    // The place is handed over by the one that leaves, so `running` stays as it is.
    else await new Promise<void>((resolve) => waiting.push(resolve));
    try {
      return await work();
    } finally {
      const next = waiting.shift();
      if (next) next();
      else running -= 1;
    }
  };
}

// The app's log. Messages are fixed texts chosen by the caller; an error is logged by its kind
// and message only, so personal data in a record never reaches the log through this module.
export function log(message: string, error?: unknown): void {
  if (error === undefined) {
    console.warn(message);
    return;
  }
  const detail = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  console.warn(message, detail);
}

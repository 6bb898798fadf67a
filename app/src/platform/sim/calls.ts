// The native host's call files on the simulated phone: it appends the calls it detects to
// "calls.json" and writes the caller of an incoming call to "lastCaller.json", under the same
// file lock as the app and each in one step (a temporary file renamed over the old one), as the
// host on the phone does. The development panel and the tests record calls through it.
import { fileLock } from '../fileLock';
import { files } from '../files';
import { joinPath } from '../paths';

export const SIM_CALLS_FILE = 'calls.json';
export const SIM_LAST_CALLER_FILE = 'lastCaller.json';

/** A call object as the host writes it (every value but the flags a text). */
export interface SimCallRecord {
  name: string;
  number: string;
  time: string;
  type?: string;
  saved?: boolean;
  hidden?: boolean;
  isGroup?: boolean;
}

/** The kinds of call the host records, by their code. */
export const SIM_CALL_KINDS = [
  { code: '0', kind: 'WhatsApp' },
  { code: '1', kind: 'incoming' },
  { code: '2', kind: 'outgoing' },
  { code: '3', kind: 'missed' },
  { code: '4', kind: 'voicemail' },
  { code: '5', kind: 'rejected' },
  { code: '6', kind: 'blocked' },
] as const;

async function pathOf(name: string): Promise<string> {
  return joinPath(await files.documentsDirectory(), name);
}

type JsonObject = Record<string, unknown>;

function parseObject(text: string | null): JsonObject {
  if (text === null || text.trim() === '') return {};
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as JsonObject)
      : {};
  } catch {
    return {};
  }
}

/** Changes "calls.json" as the host does: read, change, replace, under the lock. */
async function changeCallsFile(change: (data: JsonObject) => void): Promise<void> {
  await fileLock.withLock(await pathOf(SIM_CALLS_FILE), async (file) => {
    const data = parseObject(await file.read());
    change(data);
    await file.replace(JSON.stringify(data));
  });
}

/** Appends call objects (anything: the host may write a broken one) to "calls". */
export async function appendCalls(calls: readonly unknown[]): Promise<void> {
  await changeCallsFile((data) => {
    data.calls = [...(Array.isArray(data.calls) ? data.calls : []), ...calls];
  });
}

/** Empties the call list; the tags stay. */
export async function clearCalls(): Promise<void> {
  await changeCallsFile((data) => {
    data.calls = [];
  });
}

/** What "calls.json" holds now, as the host would read it. */
export async function readCallsFile(): Promise<JsonObject> {
  const path = await pathOf(SIM_CALLS_FILE);
  return (await files.exists(path)) ? parseObject(await files.readText(path)) : {};
}

/** Writes the caller of the current call, a user record, to "lastCaller.json". */
export async function writeLastCaller(caller: JsonObject): Promise<void> {
  await fileLock.withLock(await pathOf(SIM_LAST_CALLER_FILE), (file) =>
    file.replace(JSON.stringify(caller)),
  );
}

export function simCall(overrides: Partial<SimCallRecord> = {}): SimCallRecord {
  return {
    name: '',
    number: '+972501000005',
    time: String(Date.now()),
    type: '1',
    saved: false,
    hidden: false,
    isGroup: false,
    ...overrides,
  };
}

/**
 * A sample of what the host records: one call of each kind a minute apart, a hidden call, a
 * caller with no number, a local "05…" number (give one the address book holds), and one
 * malformed record, which the app must skip.
 */
export function sampleCalls(now: number, localNumber = '0501000007'): unknown[] {
  const minute = 60_000;
  const calls: unknown[] = SIM_CALL_KINDS.map(({ code }, i) =>
    simCall({
      number: '+97250100001' + String(i),
      time: String(now - (i + 1) * minute),
      type: code,
    }),
  );
  calls.push(
    simCall({ number: '+972501000020', time: String(now - 20 * minute), hidden: true }),
    simCall({ number: '', time: String(now - 21 * minute), type: '3' }),
    simCall({ number: localNumber, time: String(now - 22 * minute), saved: true }),
    // The host once wrote a time as a number and a kind it does not know.
    { name: 'broken', number: '+972501000021', time: now, type: '9' },
  );
  return calls;
}

// One call as the native host records it in "calls.json", with the kind of call, and the tag and
// the name the call log store gives it. The JSON form is the host's: every value but the flags is
// a text ("time" as decimal milliseconds since the epoch, "type" as the decimal code).
import { makeObservable, observable } from 'mobx';

import { asBool, asString, JsonReader, JsonValueError, parseDecimalInteger } from './Converters';

/** The kind of a call; the code is the position (1 to 6 are Android's call-log types). */
export enum CallLogType {
  WHATSAPP = 0,
  INCOMING_TYPE = 1,
  OUTGOING_TYPE = 2,
  MISSED_TYPE = 3,
  VOICEMAIL_TYPE = 4,
  REJECTED_TYPE = 5,
  BLOCKED_TYPE = 6,
}

const LAST_CALL_LOG_TYPE = CallLogType.BLOCKED_TYPE;

function callLogTypeFromJson(value: unknown): CallLogType {
  if (value === undefined) return CallLogType.WHATSAPP;
  const code = parseDecimalInteger(asString(value));
  if (code < 0 || code > LAST_CALL_LOG_TYPE) throw new JsonValueError('must be a code from 0 to 6');
  return code as CallLogType;
}

function timeFromJson(value: unknown): Date {
  const millis = parseDecimalInteger(asString(value));
  const time = new Date(millis);
  if (Number.isNaN(time.getTime())) throw new JsonValueError('is out of the date range');
  return time;
}

function required<T>(read: (value: unknown) => T): (value: unknown) => T {
  return (value) => {
    if (value === undefined || value === null) throw new JsonValueError('is required');
    return read(value);
  };
}

function flag(fallback: boolean): (value: unknown) => boolean {
  return (value) => (value === undefined ? fallback : asBool(value));
}

export interface CallLogFields {
  name: string;
  number: string;
  time: Date;
  type: CallLogType;
  saved: boolean;
  hidden: boolean;
  isGroup: boolean;
  isBusiness?: boolean;
}

export class CallLog {
  /** The caller's name: the host's, then a tag's, then the address book's. */
  name: string;
  readonly number: string;
  readonly time: Date;
  readonly type: CallLogType;
  /** Whether the address book holds the caller. */
  saved: boolean;
  readonly hidden: boolean;
  readonly isGroup: boolean;
  /** Whether the caller's number carries a business tag; never in the file. */
  isBusiness: boolean;

  constructor(fields: CallLogFields) {
    this.name = fields.name;
    this.number = fields.number;
    this.time = fields.time;
    this.type = fields.type;
    this.saved = fields.saved;
    this.hidden = fields.hidden;
    this.isGroup = fields.isGroup;
    this.isBusiness = fields.isBusiness ?? false;
    makeObservable(this, { name: observable, saved: observable, isBusiness: observable });
  }

  /** Reads a call object; a missing required key, an unknown kind or a wrong kind fails. */
  static fromJson(json: unknown): CallLog {
    const r = new JsonReader('CallLog', json);
    return new CallLog({
      name: r.value('name', required(asString)),
      number: r.value('number', required(asString)),
      time: r.value('time', required(timeFromJson)),
      type: r.value('type', callLogTypeFromJson),
      saved: r.value('saved', flag(true)),
      hidden: r.value('hidden', flag(false)),
      isGroup: r.value('isGroup', flag(false)),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      number: this.number,
      time: String(this.time.getTime()),
      type: String(this.type),
      saved: this.saved,
      hidden: this.hidden,
      isGroup: this.isGroup,
    };
  }
}

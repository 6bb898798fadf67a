// Keys for list rows that stand for records: one per record object, for as long as it lives.
// Records of the lists may repeat an id or have none, so the object itself is the identity.

const keys = new WeakMap<object, string>();
let last = 0;

export function objectKey(record: object): string {
  let key = keys.get(record);
  if (key === undefined) {
    key = 'r' + String(++last);
    keys.set(record, key);
  }
  return key;
}

/** A database row or a record's map form: column name to value. */
export type RecordMap = Record<string, unknown>;

/** Thrown when a map holds a value of the wrong kind for a record field. */
export class RecordFormatError extends Error {
  constructor(record: string, key: string, value: unknown, expected: string) {
    super(`${record}.fromMap: "${key}" must be ${expected}, got ${describe(value)}`);
    this.name = 'RecordFormatError';
  }
}

function describe(value: unknown): string {
  if (typeof value === 'string') return `text ${JSON.stringify(value)}`;
  if (typeof value === 'bigint') return `integer ${value}`;
  return `${typeof value} ${String(value)}`;
}

export function readText(record: string, map: RecordMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new RecordFormatError(record, key, value, 'text or nothing');
  return value;
}

export function readId(record: string, map: RecordMap, key = 'id'): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new RecordFormatError(record, key, value, 'an integer or nothing');
  }
  return value;
}

/** A stored switch: 0 or 1 (an INTEGER column), absent as false. */
export function readFlag(record: string, map: RecordMap, key: string): boolean {
  const value = map[key];
  if (value === undefined || value === null) return false;
  if (value === 0 || value === 1 || value === 0n || value === 1n) return Number(value) === 1;
  throw new RecordFormatError(record, key, value, '0, 1 or nothing');
}

/** A record field's value: text or a whole number, undefined when absent. */
export type FieldValue = string | number | undefined;

/** Map form: "id" only when present; every other key always, absent fields as null. */
export function toRecordMap(id: number | undefined, fields: readonly [string, FieldValue][]): RecordMap {
  const map: RecordMap = {};
  if (id !== undefined) map.id = id;
  for (const [key, value] of fields) map[key] = value ?? null;
  return map;
}

/** JSON form: like the map form, but "id" is always written. */
export function toRecordJson(id: number | undefined, fields: readonly [string, FieldValue][]): RecordMap {
  const map: RecordMap = { id: id ?? null };
  for (const [key, value] of fields) map[key] = value ?? null;
  return map;
}

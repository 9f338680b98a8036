// Each stored record is described once: its table, its columns with their types, and its map
// keys (a column's name is its map key). The model classes, the database helper's column lists,
// the row readers, the backup's checks and the test builders all take their fields from here,
// so a new column is one more field in a description plus the migration that adds it.
import {
  readFlag,
  readId,
  readText,
  toRecordJson,
  toRecordMap,
  type FieldValue,
  type RecordMap,
} from './mapValues';

/** How a column stores its value. */
export type ColumnType = 'TEXT' | 'INTEGER';

export interface FieldDescription {
  /** The field's map key, which is also its column's name. */
  readonly key: string;
  readonly type: ColumnType;
  /** What the field is called in messages about a record ("return date"). */
  readonly label: string;
  /** The schema version whose migration added the column; absent for the first tables (1). */
  readonly since?: number;
  /**
   * The value of a record stored before the column existed: the DEFAULT of the migration that
   * added it, and what a backup of an earlier version restores. Absent means nothing (null).
   */
  readonly default?: string | number;
  /** An INTEGER column of 0 or 1 that the model holds as false or true; absent is false (0). */
  readonly flag?: boolean;
}

export interface RecordDescription {
  /** The table the records are stored in. */
  readonly table: string;
  /** The model class's name, as failures to read a map name it. */
  readonly model: string;
  /** What one record is called in messages ("Trip 12: ..."). */
  readonly label: string;
  /** The schema version whose migration made the table (its fields came with it); absent: 1. */
  readonly since?: number;
  /**
   * The field that is the table's PRIMARY KEY, for a table of one record per key and no row id
   * (the details of each profile, say). Absent: the row id "id" is the key.
   */
  readonly primaryKey?: string;
  /**
   * The fields after the row id, in map order (the order of toMap's keys, which need not be the
   * table's column order). Every record also has the row id "id", an INTEGER PRIMARY KEY, unless
   * the description names a primaryKey.
   */
  readonly fields: readonly FieldDescription[];
}

/** The row id: first in every map form, and the only field that may be absent from one. */
export const ROW_ID: FieldDescription = { key: 'id', type: 'INTEGER', label: 'row id' };

type ValueOf<T extends ColumnType> = T extends 'INTEGER' ? number : string;

type ModelValueOf<F extends FieldDescription> = F extends { readonly flag: true }
  ? boolean
  : ValueOf<F['type']>;

/** A record's fields as the model holds them: every one may be absent. */
export type RecordFields<D extends RecordDescription> = (D extends { readonly primaryKey: string }
  ? unknown
  : { id?: number }) & {
  [F in D['fields'][number] as F['key']]?: ModelValueOf<F>;
};

/** Keeps a description's literal keys and types, so its fields type can be derived from it. */
export function describeRecord<const D extends RecordDescription>(description: D): D {
  return description;
}

/** The schema version a field or table came with. */
export function sinceOf(item: { readonly since?: number }): number {
  return item.since ?? 1;
}

/** Whether the record's table has the row id "id": every table but one keyed by a field of its own. */
export function hasRowId(description: RecordDescription): boolean {
  return description.primaryKey === undefined;
}

/** Every column of the record's table, the row id first where it has one. */
export function columnNames(description: RecordDescription): string[] {
  const fields = description.fields.map((f) => f.key);
  return hasRowId(description) ? [ROW_ID.key, ...fields] : fields;
}

/** The fields a record stored at `version` already had. */
export function fieldsAt(description: RecordDescription, version: number): FieldDescription[] {
  return description.fields.filter((f) => sinceOf(f) <= version);
}

/** The value a record takes for a field it was stored without. */
export function defaultOf(field: FieldDescription): string | number | null {
  return field.default ?? null;
}

/** Reads a map (a row, or a backup's record) into fields; fails naming the key of a wrong value. */
export function readFields<D extends RecordDescription>(description: D, map: RecordMap): RecordFields<D> {
  const r = description.model;
  const fields: Record<string, FieldValue | boolean> = hasRowId(description) ? { id: readId(r, map) } : {};
  for (const { key, type, flag } of description.fields) {
    if (flag === true) fields[key] = readFlag(r, map, key);
    else fields[key] = type === 'INTEGER' ? readId(r, map, key) : readText(r, map, key);
  }
  return fields as RecordFields<D>;
}

function pairs(description: RecordDescription, record: object): [string, FieldValue][] {
  const values = record as Record<string, FieldValue | boolean>;
  return description.fields.map(({ key, flag }) => {
    const value = values[key];
    // A flag is stored as 0 or 1, never as nothing.
    if (flag === true) return [key, value === true ? 1 : 0];
    return [key, value as FieldValue];
  });
}

export interface RecordMethods {
  /** The map form stored in the database: "id" only when present, every other key, absent ones null. */
  toMap(): RecordMap;
  /** Like the map form, but "id" is always written (where the table has the row id). */
  toJson(): RecordMap;
}

/** The class recordModel gives: construct from fields, read from a map. */
export interface RecordModelClass<D extends RecordDescription> {
  readonly description: D;
  new (fields?: RecordFields<D>): RecordFields<D> & RecordMethods;
  /** Reads a row or map form; throws a RecordFormatError for a value of the wrong kind. */
  fromMap<T>(this: new (fields?: RecordFields<D>) => T, map: RecordMap): T;
}

/**
 * The base class of a record's model: one named field per described field, fromMap, toMap and
 * toJson, all following the description. `class TripModel extends recordModel(TRIP_RECORD) {}`.
 */
export function recordModel<const D extends RecordDescription>(description: D): RecordModelClass<D> {
  class RecordModel {
    static readonly description = description;

    constructor(fields: RecordFields<D> = {} as RecordFields<D>) {
      const given = fields as Record<string, FieldValue | boolean>;
      const self = this as unknown as Record<string, FieldValue | boolean>;
      if (hasRowId(description)) self.id = given.id;
      for (const { key } of description.fields) self[key] = given[key];
    }

    static fromMap<T>(this: new (fields?: RecordFields<D>) => T, map: RecordMap): T {
      return new this(readFields(description, map));
    }

    toMap(): RecordMap {
      return toRecordMap((this as { id?: number }).id, pairs(description, this));
    }

    toJson(): RecordMap {
      const fields = pairs(description, this);
      return hasRowId(description)
        ? toRecordJson((this as { id?: number }).id, fields)
        : toRecordMap(undefined, fields);
    }
  }
  return RecordModel as unknown as RecordModelClass<D>;
}

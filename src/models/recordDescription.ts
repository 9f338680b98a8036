// Each stored record is described once: its table, its columns with their types, and its map
// keys (a column's name is its map key). The model classes, the database helper's column lists,
// the row readers, the backup's checks and the test builders all take their fields from here,
// so a new column is one more field in a description plus the migration that adds it.
import { readId, readText, toRecordJson, toRecordMap, type FieldValue, type RecordMap } from './mapValues';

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
}

export interface RecordDescription {
  /** The table the records are stored in. */
  readonly table: string;
  /** The model class's name, as failures to read a map name it. */
  readonly model: string;
  /** What one record is called in messages ("Trip 12: ..."). */
  readonly label: string;
  /** The schema version whose migration made the table; absent for the first tables (1). */
  readonly since?: number;
  /**
   * The fields after the row id, in map order (the order of toMap's keys, which need not be the
   * table's column order). Every record also has the row id "id", an INTEGER PRIMARY KEY.
   */
  readonly fields: readonly FieldDescription[];
}

/** The row id: first in every map form, and the only field that may be absent from one. */
export const ROW_ID: FieldDescription = { key: 'id', type: 'INTEGER', label: 'row id' };

type ValueOf<T extends ColumnType> = T extends 'INTEGER' ? number : string;

/** A record's fields as the model holds them: every one may be absent. */
export type RecordFields<D extends RecordDescription> = { id?: number } & {
  [F in D['fields'][number] as F['key']]?: ValueOf<F['type']>;
};

/** Keeps a description's literal keys and types, so its fields type can be derived from it. */
export function describeRecord<const D extends RecordDescription>(description: D): D {
  return description;
}

/** The schema version a field or table came with. */
export function sinceOf(item: { readonly since?: number }): number {
  return item.since ?? 1;
}

/** Every column of the record's table, the row id first. */
export function columnNames(description: RecordDescription): string[] {
  return [ROW_ID.key, ...description.fields.map((f) => f.key)];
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
  const fields: Record<string, FieldValue> = { id: readId(r, map) };
  for (const { key, type } of description.fields) {
    fields[key] = type === 'INTEGER' ? readId(r, map, key) : readText(r, map, key);
  }
  return fields as RecordFields<D>;
}

function pairs(description: RecordDescription, record: object): [string, FieldValue][] {
  const values = record as Record<string, FieldValue>;
  return description.fields.map(({ key }) => [key, values[key]]);
}

export interface RecordMethods {
  /** The map form stored in the database: "id" only when present, every other key, absent ones null. */
  toMap(): RecordMap;
  /** Like the map form, but "id" is always written. */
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
      const given = fields as Record<string, FieldValue>;
      const self = this as unknown as Record<string, FieldValue>;
      self.id = given.id;
      for (const { key } of description.fields) self[key] = given[key];
    }

    static fromMap<T>(this: new (fields?: RecordFields<D>) => T, map: RecordMap): T {
      return new this(readFields(description, map));
    }

    toMap(): RecordMap {
      return toRecordMap((this as { id?: number }).id, pairs(description, this));
    }

    toJson(): RecordMap {
      return toRecordJson((this as { id?: number }).id, pairs(description, this));
    }
  }
  return RecordModel as unknown as RecordModelClass<D>;
}

import { readdirSync, readFileSync } from 'node:fs';
import type { RecordMap } from '../src/models/mapValues';

const DIR = new URL('./fixtures/', import.meta.url);

/** The rows a version read from the database file it made, list by list. */
export interface FixtureRows {
  profiles: RecordMap[];
  visas: RecordMap[];
  trips: RecordMap[];
  /** Each profile's citizenship details: none before version 2. */
  citizenship: RecordMap[];
}

export interface SchemaFixture {
  /** The schema version of the app that made the file. */
  version: number;
  /** The database file it left. */
  bytes: Uint8Array;
  rows: FixtureRows;
  /** The deletions it recorded, as rows: none before version 6. */
  deletions: RecordMap[];
  /** The text of a backup it saved of the same records. */
  backup: string;
}

/** The files every earlier version left behind (test-support/fixtures/makeFixtures.ts), oldest first. */
export function schemaFixtures(): SchemaFixture[] {
  return readdirSync(DIR)
    .map((name) => /^schema-v(\d+)\.db$/.exec(name)?.[1])
    .filter((v): v is string => v !== undefined)
    .map(Number)
    .sort((a, b) => a - b)
    .map((version) => {
      const file = (name: string) => new URL(name, DIR);
      const rows = JSON.parse(readFileSync(file(`schema-v${version}.json`), 'utf8')) as Partial<
        FixtureRows & { deletions: RecordMap[] }
      >;
      return {
        version,
        bytes: new Uint8Array(readFileSync(file(`schema-v${version}.db`))),
        rows: {
          profiles: rows.profiles ?? [],
          visas: rows.visas ?? [],
          trips: rows.trips ?? [],
          citizenship: rows.citizenship ?? [],
        },
        deletions: rows.deletions ?? [],
        backup: readFileSync(file(`backup-v${version}.json`), 'utf8'),
      };
    });
}

import { RecordFormatError, readText, type RecordMap } from './mapValues';

export interface CitizenshipFields {
  /** The profile these details belong to: one row per profile. */
  profileUniqueId?: string;
  /** The day indefinite leave to remain was granted, "dd-MMM-yyyy"; absent until it is. */
  settledOn?: string;
  marriedToBritishCitizen?: boolean;
}

/** A person's details for naturalisation: when settlement was granted and the route. */
export class CitizenshipModel implements CitizenshipFields {
  profileUniqueId?: string;
  settledOn?: string;
  marriedToBritishCitizen?: boolean;

  constructor(fields: CitizenshipFields = {}) {
    this.profileUniqueId = fields.profileUniqueId;
    this.settledOn = fields.settledOn;
    this.marriedToBritishCitizen = fields.marriedToBritishCitizen;
  }

  static fromMap(map: RecordMap): CitizenshipModel {
    const r = 'CitizenshipModel';
    return new CitizenshipModel({
      profileUniqueId: readText(r, map, 'profileUniqueId'),
      settledOn: readText(r, map, 'settledOn'),
      marriedToBritishCitizen: readFlag(r, map, 'marriedToBritishCitizen'),
    });
  }

  /** Map form: the column names, the switch stored as 0 or 1. */
  toMap(): RecordMap {
    return {
      profileUniqueId: this.profileUniqueId ?? null,
      settledOn: this.settledOn ?? null,
      marriedToBritishCitizen: this.marriedToBritishCitizen === true ? 1 : 0,
    };
  }

  toJson(): RecordMap {
    return this.toMap();
  }
}

/** A stored switch: 0 or 1 (an integer column), absent as false. */
function readFlag(record: string, map: RecordMap, key: string): boolean {
  const value = map[key];
  if (value === undefined || value === null) return false;
  if (value === 0 || value === 1 || value === 0n || value === 1n) return Number(value) === 1;
  throw new RecordFormatError(record, key, value, '0, 1 or nothing');
}

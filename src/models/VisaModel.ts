import { readId, readText, toRecordJson, toRecordMap, type RecordMap } from './mapValues';

export interface VisaFields {
  id?: number;
  visaUniqueId?: string;
  profileUniqueId?: string;
  visaType?: string;
  visaCategory?: string;
  subVisaCategory?: string;
  visaCode?: string;
  eligibility?: string;
  visaIssue?: string;
  visaExpiry?: string;
  dateOfEntry?: string;
}

/** One work visa of one profile. */
export class VisaModel implements VisaFields {
  id?: number;
  visaUniqueId?: string;
  profileUniqueId?: string;
  visaType?: string;
  visaCategory?: string;
  subVisaCategory?: string;
  visaCode?: string;
  eligibility?: string;
  visaIssue?: string;
  visaExpiry?: string;
  dateOfEntry?: string;

  constructor(fields: VisaFields = {}) {
    this.id = fields.id;
    this.visaUniqueId = fields.visaUniqueId;
    this.profileUniqueId = fields.profileUniqueId;
    this.visaType = fields.visaType;
    this.visaCategory = fields.visaCategory;
    this.subVisaCategory = fields.subVisaCategory;
    this.visaCode = fields.visaCode;
    this.eligibility = fields.eligibility;
    this.visaIssue = fields.visaIssue;
    this.visaExpiry = fields.visaExpiry;
    this.dateOfEntry = fields.dateOfEntry;
  }

  static fromMap(map: RecordMap): VisaModel {
    const r = 'VisaModel';
    return new VisaModel({
      id: readId(r, map),
      visaUniqueId: readText(r, map, 'visaUniqueId'),
      profileUniqueId: readText(r, map, 'profileUniqueId'),
      visaType: readText(r, map, 'visaType'),
      visaCategory: readText(r, map, 'visaCategory'),
      subVisaCategory: readText(r, map, 'subVisaCategory'),
      visaCode: readText(r, map, 'visaCode'),
      eligibility: readText(r, map, 'eligibility'),
      visaIssue: readText(r, map, 'visaIssue'),
      visaExpiry: readText(r, map, 'visaExpiry'),
      dateOfEntry: readText(r, map, 'dateOfEntry'),
    });
  }

  private fields(): [string, string | undefined][] {
    return [
      ['visaUniqueId', this.visaUniqueId],
      ['profileUniqueId', this.profileUniqueId],
      ['visaType', this.visaType],
      ['visaCategory', this.visaCategory],
      ['subVisaCategory', this.subVisaCategory],
      ['visaCode', this.visaCode],
      ['eligibility', this.eligibility],
      ['visaIssue', this.visaIssue],
      ['visaExpiry', this.visaExpiry],
      ['dateOfEntry', this.dateOfEntry],
    ];
  }

  toMap(): RecordMap {
    return toRecordMap(this.id, this.fields());
  }

  toJson(): RecordMap {
    return toRecordJson(this.id, this.fields());
  }
}

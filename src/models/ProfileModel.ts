import { readId, readText, toRecordJson, toRecordMap, type RecordMap } from './mapValues';

export interface ProfileFields {
  id?: number;
  name?: string;
  uniqueId?: string;
  passportNumber?: string;
  applicantType?: string;
  situation?: string;
}

/** One person: the main applicant or a dependant. */
export class ProfileModel implements ProfileFields {
  id?: number;
  name?: string;
  uniqueId?: string;
  passportNumber?: string;
  applicantType?: string;
  situation?: string;

  constructor(fields: ProfileFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.uniqueId = fields.uniqueId;
    this.passportNumber = fields.passportNumber;
    this.applicantType = fields.applicantType;
    this.situation = fields.situation;
  }

  static fromMap(map: RecordMap): ProfileModel {
    const r = 'ProfileModel';
    return new ProfileModel({
      id: readId(r, map),
      name: readText(r, map, 'name'),
      uniqueId: readText(r, map, 'uniqueId'),
      passportNumber: readText(r, map, 'passportNumber'),
      applicantType: readText(r, map, 'applicantType'),
      situation: readText(r, map, 'situation'),
    });
  }

  private fields(): [string, string | undefined][] {
    return [
      ['name', this.name],
      ['uniqueId', this.uniqueId],
      ['passportNumber', this.passportNumber],
      ['applicantType', this.applicantType],
      ['situation', this.situation],
    ];
  }

  toMap(): RecordMap {
    return toRecordMap(this.id, this.fields());
  }

  toJson(): RecordMap {
    return toRecordJson(this.id, this.fields());
  }
}

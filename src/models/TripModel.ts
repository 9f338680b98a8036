import { placeImageUrl } from '../places/placeImageUrl';
import { readId, readText, toRecordJson, toRecordMap, type RecordMap } from './mapValues';

export interface TripFields {
  id?: number;
  uniqueId?: string;
  profileUniqueIds?: string;
  country?: string;
  dateOfExit?: string;
  dateReturned?: string;
  dateRange?: string;
  tripReason?: string;
  photoReference?: string;
}

/** One trip outside the UK, taken by one or more profiles. */
export class TripModel implements TripFields {
  id?: number;
  uniqueId?: string;
  profileUniqueIds?: string;
  country?: string;
  dateOfExit?: string;
  dateReturned?: string;
  dateRange?: string;
  tripReason?: string;
  photoReference?: string;

  constructor(fields: TripFields = {}) {
    this.id = fields.id;
    this.uniqueId = fields.uniqueId;
    this.profileUniqueIds = fields.profileUniqueIds;
    this.country = fields.country;
    this.dateOfExit = fields.dateOfExit;
    this.dateReturned = fields.dateReturned;
    this.dateRange = fields.dateRange;
    this.tripReason = fields.tripReason;
    this.photoReference = fields.photoReference;
  }

  static fromMap(map: RecordMap): TripModel {
    const r = 'TripModel';
    return new TripModel({
      id: readId(r, map),
      uniqueId: readText(r, map, 'uniqueId'),
      profileUniqueIds: readText(r, map, 'profileUniqueIds'),
      country: readText(r, map, 'country'),
      dateOfExit: readText(r, map, 'dateOfExit'),
      dateReturned: readText(r, map, 'dateReturned'),
      dateRange: readText(r, map, 'dateRange'),
      tripReason: readText(r, map, 'tripReason'),
      photoReference: readText(r, map, 'photoReference'),
    });
  }

  private fields(): [string, string | undefined][] {
    return [
      ['uniqueId', this.uniqueId],
      ['profileUniqueIds', this.profileUniqueIds],
      ['country', this.country],
      ['dateOfExit', this.dateOfExit],
      ['dateReturned', this.dateReturned],
      ['dateRange', this.dateRange],
      ['tripReason', this.tripReason],
      ['photoReference', this.photoReference],
    ];
  }

  toMap(): RecordMap {
    return toRecordMap(this.id, this.fields());
  }

  toJson(): RecordMap {
    return toRecordJson(this.id, this.fields());
  }

  /** The picture address of the trip's place (empty when the trip has no picture). */
  getLocationImageUrl(): string {
    return placeImageUrl(this.photoReference);
  }
}

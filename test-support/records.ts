import { ProfileModel, type ProfileFields } from '../src/models/ProfileModel';
import { TripModel, type TripFields } from '../src/models/TripModel';
import { VisaModel, type VisaFields } from '../src/models/VisaModel';

/** A UUID text that reads as a number, for records whose id a test names. */
export function testUuid(n: number): string {
  return `00000000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
}

/**
 * A value for every described field but the row id: a field added to a description does not
 * compile here until the builders give it a value (undefined when records are built without it).
 */
type EveryField<F> = { [K in Exclude<keyof F, 'id'>]: F[K] | undefined };

/** A profile as the editor builds it (no row id), with readable values derived from its id. */
export function profile(uniqueId: string, overrides: ProfileFields = {}): ProfileModel {
  const fields: EveryField<ProfileFields> = {
    uniqueId,
    name: `Name ${uniqueId}`,
    passportNumber: `P-${uniqueId}`,
    applicantType: 'Main Applicant',
    situation: 'Work Visa',
    updatedAt: undefined,
  };
  return new ProfileModel({ ...fields, ...overrides });
}

export function visa(visaUniqueId: string, profileUniqueId: string, overrides: VisaFields = {}): VisaModel {
  const fields: EveryField<VisaFields> = {
    visaUniqueId,
    profileUniqueId,
    visaType: 'Skilled Worker',
    visaCategory: '',
    subVisaCategory: '',
    visaCode: 'SW',
    eligibility: 'Yes',
    visaIssue: '05-Mar-2019',
    visaExpiry: '04-Mar-2024',
    dateOfEntry: '20-Mar-2019',
    updatedAt: undefined,
  };
  return new VisaModel({ ...fields, ...overrides });
}

/** A trip over `dateRange` ("ddMMyyyy_ddMMyyyy") taken by the comma-joined profile ids. */
export function trip(
  uniqueId: string,
  dateRange: string,
  profileUniqueIds: string,
  overrides: TripFields = {},
): TripModel {
  const [dateOfExit, dateReturned] = dateRange.split('_');
  const fields: EveryField<TripFields> = {
    uniqueId,
    profileUniqueIds,
    country: 'France',
    dateOfExit,
    dateReturned,
    dateRange,
    tripReason: 'Holiday',
    photoReference: `photo-${uniqueId}`,
    mayNotCount: undefined,
    updatedAt: undefined,
  };
  return new TripModel({ ...fields, ...overrides });
}

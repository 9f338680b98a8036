import { ProfileModel, type ProfileFields } from '../src/models/ProfileModel';
import { TripModel, type TripFields } from '../src/models/TripModel';
import { VisaModel, type VisaFields } from '../src/models/VisaModel';

/** A UUID text that reads as a number, for records whose id a test names. */
export function testUuid(n: number): string {
  return `00000000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
}

/** A profile as the editor builds it (no row id), with readable values derived from its id. */
export function profile(uniqueId: string, overrides: ProfileFields = {}): ProfileModel {
  return new ProfileModel({
    uniqueId,
    name: `Name ${uniqueId}`,
    passportNumber: `P-${uniqueId}`,
    applicantType: 'Main Applicant',
    situation: 'Work Visa',
    ...overrides,
  });
}

export function visa(visaUniqueId: string, profileUniqueId: string, overrides: VisaFields = {}): VisaModel {
  return new VisaModel({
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
    ...overrides,
  });
}

/** A trip over `dateRange` ("ddMMyyyy_ddMMyyyy") taken by the comma-joined profile ids. */
export function trip(
  uniqueId: string,
  dateRange: string,
  profileUniqueIds: string,
  overrides: TripFields = {},
): TripModel {
  const [dateOfExit, dateReturned] = dateRange.split('_');
  return new TripModel({
    uniqueId,
    profileUniqueIds,
    country: 'France',
    dateOfExit,
    dateReturned,
    dateRange,
    tripReason: 'Holiday',
    photoReference: `photo-${uniqueId}`,
    ...overrides,
  });
}

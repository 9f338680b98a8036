// A household stored on the device for the backup tests, and the rows a restore must give back.
import { DatabaseHelper } from '../src/helper/DatabaseHelper';
import { CitizenshipModel } from '../src/models/CitizenshipModel';
import { profile, testUuid, trip, visa } from './records';

export const ASHA = '0c7d2a52-6a0e-4d7e-9a43-1f2b3c4d5e01';
export const BEN = '5b1e9f30-2c4d-4b6a-8e7f-9a0b1c2d3e02';
export const CARA = '9f8e7d6c-5b4a-4392-8170-6f5e4d3c2b03';
export const V_ASHA_1 = testUuid(1);
export const V_ASHA_2 = testUuid(2);
export const V_CARA = testUuid(3);
export const T_SHARED = testUuid(4);
export const T_ASHA = testUuid(5);
export const T_BEN = testUuid(6);
export const T_NOBODY = testUuid(7);

/** The details a file of version 3 or earlier did not hold. */
export const NO_STAGE = { appliedOn: null, britishSince: null, englishBasis: null, lifeInUkTestOn: null };

/** A household with the awkward cases: shared trips, no visas, odd texts, absent fields. */
export async function storeHousehold(): Promise<void> {
  const helper = DatabaseHelper.instance;
  await helper.saveProfile(profile(ASHA, { name: 'Asha "Ash" O\'Neil, Jr. 🎉' }));
  await helper.saveProfile(profile(BEN, { name: '<script>alert("x")</script>', applicantType: 'Dependant' }));
  await helper.saveProfile(profile(CARA, { name: undefined, passportNumber: 'Ç,"\n;' }));
  await helper.saveVisaData(visa(V_ASHA_1, ASHA, { visaIssue: '05-Mar-2019', visaExpiry: '04-Mar-2022' }));
  await helper.saveVisaData(
    visa(V_ASHA_2, ASHA, { visaIssue: '01-Mar-2022', visaExpiry: '01-Mar-2027', dateOfEntry: '' }),
  );
  await helper.saveVisaData(visa(V_CARA, CARA, { dateOfEntry: undefined, visaCategory: undefined }));
  await helper.saveTrip(trip(T_SHARED, '01062020_20122020', `${ASHA},${BEN}`));
  await helper.saveTrip(
    trip(T_ASHA, '10012023_20012023', ASHA, {
      country: 'Bosnia & Herzegovina, "Sarajevo"',
      tripReason: 'Family\nwedding, <b>big</b>',
      photoReference: undefined,
      mayNotCount: 'crisis',
    }),
  );
  await helper.saveTrip(trip(T_BEN, '05052024_06052024', BEN, { country: '🇫🇷 Paris' }));
  await helper.saveTrip(trip(T_NOBODY, '01012025_02012025', ''));
  await helper.saveCitizenshipDetails(
    new CitizenshipModel({ profileUniqueId: ASHA, settledOn: '10-Mar-2025', marriedToBritishCitizen: true }),
  );
  await helper.saveCitizenshipDetails(new CitizenshipModel({ profileUniqueId: BEN }));
}

/** Every stored row, as plain objects. */
export async function storedRows() {
  const helper = DatabaseHelper.instance;
  return {
    profiles: (await helper.getUserMapList()).map((r) => ({ ...r })),
    visas: (await helper.getAllVisaDataMapList()).map((r) => ({ ...r })),
    trips: (await helper.getTripMapList()).map((r) => ({ ...r })),
    citizenship: (await helper.getCitizenshipMapList()).map((r) => ({ ...r })),
  };
}

// A person's recorded details as the screens edit them: days as day numbers, the English basis
// as its code; and back to the stored record.
import { AppDateFormats, formatDay, type DayNumber } from '../../../constants/AppDateFormats';
import { CitizenshipModel } from '../../../models/CitizenshipModel';
import { englishBasisOf, type EnglishBasis } from '../../../rules/applicationRequirements';
import { recordedDay } from '../../../rules/personStage';

export interface DetailsValue {
  appliedOn: DayNumber | undefined;
  settledOn: DayNumber | undefined;
  britishSince: DayNumber | undefined;
  married: boolean;
  englishBasis: EnglishBasis | undefined;
  lifeInUkTestOn: DayNumber | undefined;
}

/** The recorded days, each with its field's label; the order the screens show them in. */
export type DayField = 'appliedOn' | 'settledOn' | 'britishSince' | 'lifeInUkTestOn';

export function detailsValueOf(stored: CitizenshipModel | undefined): DetailsValue {
  return {
    appliedOn: recordedDay(stored?.appliedOn),
    settledOn: recordedDay(stored?.settledOn),
    britishSince: recordedDay(stored?.britishSince),
    married: stored?.marriedToBritishCitizen === true,
    englishBasis: englishBasisOf(stored?.englishBasis),
    lifeInUkTestOn: recordedDay(stored?.lifeInUkTestOn),
  };
}

const text = (day: DayNumber | undefined) =>
  day === undefined ? undefined : formatDay(day, AppDateFormats.visaPattern);

export function detailsModel(profileUniqueId: string, value: DetailsValue): CitizenshipModel {
  return new CitizenshipModel({
    profileUniqueId,
    settledOn: text(value.settledOn),
    marriedToBritishCitizen: value.married,
    appliedOn: text(value.appliedOn),
    britishSince: text(value.britishSince),
    englishBasis: value.englishBasis,
    lifeInUkTestOn: text(value.lifeInUkTestOn),
  });
}

export function sameDetails(a: DetailsValue, b: DetailsValue): boolean {
  return (
    a.appliedOn === b.appliedOn &&
    a.settledOn === b.settledOn &&
    a.britishSince === b.britishSince &&
    a.married === b.married &&
    a.englishBasis === b.englishBasis &&
    a.lifeInUkTestOn === b.lifeInUkTestOn
  );
}

// What assistive technology announces for a visa card's own actions and its editor's dates.
import type { VisaFields } from '../../../models/VisaModel';

/**
 * The visa as the card shows it, whole, with its stored dates: "Skilled Worker, 02-Feb-2021 to
 * 01-Feb-2026", "Skilled Worker, from 02-Feb-2021" without an expiry; only the dates when the
 * visa has no type.
 */
export function spokenVisa(visa: VisaFields): string {
  const name = `${visa.visaType ?? ''} ${visa.visaCategory ?? ''}`.trim();
  const from = visa.visaIssue?.trim();
  const to = visa.visaExpiry?.trim();
  const dates = from && to ? `${from} to ${to}` : from ? `from ${from}` : to ? `until ${to}` : '';
  return name && dates ? `${name}, ${dates}` : name || dates;
}

function actionName(action: string, visa: VisaFields): string {
  const spoken = spokenVisa(visa);
  return spoken ? `${action} ${spoken}` : action;
}

/** "Edit visa Skilled Worker, 02-Feb-2021 to 01-Feb-2026". */
export const editVisaName = (visa: VisaFields) => actionName('Edit visa', visa);

/** "Delete visa Skilled Worker, 02-Feb-2021 to 01-Feb-2026", for the card's icon and its dialog. */
export const deleteVisaName = (visa: VisaFields) => actionName('Delete visa', visa);

/** A date field of the visa editor: "Visa Issued on: 02-Feb-2021", "Visa Issued on: Select Date". */
export function visaDateName(label: string, text: string | undefined): string {
  return `${label}: ${text ?? 'Select Date'}`;
}

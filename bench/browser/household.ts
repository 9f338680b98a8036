import type { Page } from '@playwright/test';

/**
 * Seeds `people` people, each on a Skilled Worker visa since January 2021, and `trips` short
 * trips about one a month from 2021 on: one in three by the main applicant alone, the others by
 * the whole household.
 */
export async function seedHousehold(page: Page, { people, trips }: { people: number; trips: number }) {
  await page.evaluate(
    async ({ people, trips }) => {
      const { DatabaseHelper, ProfileModel, VisaModel, TripModel } = window.stmkTestHooks!;
      const db = DatabaseHelper.instance;
      const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
      const two = (n: number) => String(n).padStart(2, '0');
      for (let p = 0; p < people; p++) {
        await db.saveProfile(
          new ProfileModel({
            uniqueId: id(p),
            name: `Person ${p}`,
            passportNumber: `P${p}`,
            applicantType: p === 0 ? 'Main Applicant' : 'Dependant',
            situation: 'On Work visa',
          }),
        );
        await db.saveVisaData(
          new VisaModel({
            visaUniqueId: `${id(p)}-v`,
            profileUniqueId: id(p),
            visaType: 'Skilled Worker',
            visaCategory: '',
            subVisaCategory: '',
            visaCode: 'SW',
            eligibility: 'Yes',
            visaIssue: '15-Jan-2021',
            visaExpiry: '15-Jan-2026',
          }),
        );
      }
      const everyone = Array.from({ length: people }, (_, p) => id(p)).join(',');
      const writes: Promise<unknown>[] = [];
      for (let t = 0; t < trips; t++) {
        const day = 1 + (t % 27);
        const month = 1 + (t % 12);
        const year = 2021 + Math.floor(t / 12);
        const exit = `${two(day)}${two(month)}${year}`;
        const back = `${two(day + 1)}${two(month)}${year}`;
        writes.push(
          db.saveTrip(
            new TripModel({
              uniqueId: `00000000-0000-4000-9000-${String(t).padStart(12, '0')}`,
              profileUniqueIds: t % 3 === 0 ? id(0) : everyone,
              country: 'France',
              dateOfExit: exit,
              dateReturned: back,
              dateRange: `${exit}_${back}`,
              tripReason: 'Holiday',
              photoReference: '',
            }),
          ),
        );
      }
      await Promise.all(writes);
    },
    { people, trips },
  );
}

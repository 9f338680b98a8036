import type { Page } from '@playwright/test';
import type { TripFields } from '../../src/models/TripModel';
import { seed, skilledWorkerVisa, trip, workProfile } from '../../e2e/helpers/seed';

const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const two = (n: number) => String(n).padStart(2, '0');

/**
 * Seeds `people` people, each on a Skilled Worker visa since January 2021, and `trips` short
 * trips about one a month from 2021 on: one in three by the main applicant alone, the others by
 * the whole household.
 */
export async function seedHousehold(page: Page, { people, trips }: { people: number; trips: number }) {
  const everyone = Array.from({ length: people }, (_, p) => id(p));
  const journeys: TripFields[] = Array.from({ length: trips }, (_, t) => {
    const day = 1 + (t % 27);
    const month = 1 + (t % 12);
    const year = 2021 + Math.floor(t / 12);
    return trip(
      `00000000-0000-4000-9000-${String(t).padStart(12, '0')}`,
      t % 3 === 0 ? [id(0)] : everyone,
      `${two(day)}${two(month)}${year}`,
      `${two(day + 1)}${two(month)}${year}`,
    );
  });
  await seed(page, {
    profiles: everyone.map((uniqueId, p) =>
      workProfile(uniqueId, `Person ${p}`, {
        passportNumber: `P${p}`,
        applicantType: p === 0 ? 'Main Applicant' : 'Dependant',
      }),
    ),
    visas: everyone.map((uniqueId) =>
      skilledWorkerVisa(`${uniqueId}-v`, uniqueId, '15-Jan-2021', '15-Jan-2026'),
    ),
    trips: journeys,
  });
}

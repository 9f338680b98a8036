// Steps of the browser tests around the British citizenship card.
import type { Page } from '@playwright/test';
import type { CitizenshipFields } from '../../src/models/CitizenshipModel';
import { expect, visiblePage } from '../fixtures';
import { ASHA, openHome, seed, skilledWorkerVisa, trip, workProfile } from './profiles';

/** Ids as the editors make them: a restore refuses any other. */
const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
export const ASHA_VISA = uuid(1);

/**
 * Asha, settled after a Skilled Worker visa from 05-Mar-2019 (estimate 05-Mar-2024), with a
 * summer abroad each year: 91 days in 2021 to 2024, 61 in 2025; 425 in the 5 years before
 * 15-Jun-2026, 243 in the 3 years, 61 in the last 12 months.
 */
export const SETTLED_HOUSEHOLD = {
  profiles: [workProfile(ASHA, 'Asha Rao')],
  visas: [skilledWorkerVisa(ASHA_VISA, ASHA, '05-Mar-2019', '05-Mar-2024')],
  trips: [
    trip(uuid(2021), [ASHA], '01072021', '01102021'),
    trip(uuid(2022), [ASHA], '01072022', '01102022'),
    trip(uuid(2023), [ASHA], '01072023', '01102023'),
    trip(uuid(2024), [ASHA], '01072024', '01102024'),
    trip(uuid(2025), [ASHA], '01072025', '01092025'),
  ],
};

/** Stores citizenship details directly, as the card would have. */
export async function seedCitizenship(page: Page, details: CitizenshipFields[]): Promise<void> {
  await page.evaluate(async (list) => {
    const { DatabaseHelper, CitizenshipModel } = window.stmkTestHooks!;
    for (const d of list) await DatabaseHelper.instance.saveCitizenshipDetails(new CitizenshipModel(d));
  }, details);
}

/** Opens the app with the settled household stored, and `details` for Asha if given. */
export async function openSettledHousehold(page: Page, details?: Omit<CitizenshipFields, 'profileUniqueId'>) {
  await openHome(page);
  await seed(page, SETTLED_HOUSEHOLD);
  if (details) await seedCitizenship(page, [{ profileUniqueId: ASHA, ...details }]);
}

/** The citizenship card of the details screen, once its figures are shown. */
export async function openCitizenshipCard(page: Page, profileUniqueId = ASHA) {
  await page.goto(`/profile/view/${profileUniqueId}`);
  const card = visiblePage(page).getByTestId('citizenship');
  await expect(card.getByRole('heading', { name: 'British citizenship' })).toBeVisible();
  return card;
}

// The profiles tab with a realistic household: 10 profiles with 3 visas each and 300 trips
// shared among them. Measures the time from tapping the profiles tab to every card's estimate
// drawn, on the production build with the database on disk.
import { expect, test } from '@playwright/test';
import { openPersistentProfile } from './benchProfile';
import { median, report } from '../stats';

const PROFILES = 10;
const TRIPS = 300;
const RUNS = 10;

test('profiles tab: tap to every estimate drawn', async () => {
  const { page, close } = await openPersistentProfile('profiles');
  try {
    await page.goto('/');
    await page.waitForFunction(() => window.stmkTestHooks !== undefined);

    await page.evaluate(
      async ({ profiles, trips }) => {
        const { DatabaseHelper, ProfileModel, VisaModel, TripModel } = window.stmkTestHooks!;
        const db = DatabaseHelper.instance;
        const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
        const two = (n: number) => String(n).padStart(2, '0');
        const writes: Promise<unknown>[] = [];
        for (let p = 0; p < profiles; p++) {
          writes.push(
            db.saveProfile(
              new ProfileModel({
                uniqueId: id(p),
                name: `Person ${p}`,
                passportNumber: `P${p}`,
                applicantType: p % 3 === 2 ? 'Dependant' : 'Main Applicant',
                situation: 'On Work visa',
              }),
            ),
          );
          // Three visas in a chain, as a person renewing on time would have.
          const periods = [
            ['15-Jan-2016', '15-Jan-2019'],
            ['20-Jan-2019', '20-Jan-2022'],
            ['25-Jan-2022', '25-Jan-2027'],
          ];
          periods.forEach(([issue, expiry], v) => {
            writes.push(
              db.saveVisaData(
                new VisaModel({
                  visaUniqueId: `${id(p)}-v${v}`,
                  profileUniqueId: id(p),
                  visaType: 'Skilled Worker',
                  visaCategory: '',
                  subVisaCategory: '',
                  visaCode: 'SW',
                  eligibility: 'Yes',
                  visaIssue: issue,
                  visaExpiry: expiry,
                }),
              ),
            );
          });
        }
        // Short trips from 2016 on, each taken by two or three people of the household.
        for (let t = 0; t < trips; t++) {
          const day = 1 + (t % 27);
          const month = 1 + (Math.floor(t / 27) % 12);
          const year = 2016 + (Math.floor(t / ((27 * 12) / 10)) % 10);
          const exit = `${two(day)}${two(month)}${year}`;
          const back = `${two(day + 1)}${two(month)}${year}`;
          const who = [t % profiles, (t + 3) % profiles, ...(t % 4 === 0 ? [(t + 7) % profiles] : [])];
          writes.push(
            db.saveTrip(
              new TripModel({
                uniqueId: `trip-${t}`,
                profileUniqueIds: [...new Set(who)].map(id).join(','),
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
      { profiles: PROFILES, trips: TRIPS },
    );

    const tab = (name: string) => page.getByRole('tab', { name });
    const timings: number[] = [];
    for (let run = 0; run <= RUNS; run++) {
      await tab('Trips').click();
      await expect(page.getByRole('button', { name: 'Add Trip' })).toBeVisible();
      await page.waitForTimeout(300); // let the trips tab finish its own loads
      const ms = await page.evaluate((count) => {
        const profilesTab = [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) =>
          t.textContent?.includes('Profiles'),
        );
        if (!profilesTab) throw new Error('no profiles tab');
        return new Promise<number>((resolve, reject) => {
          const start = performance.now();
          const deadline = start + 20_000;
          const check = () => {
            const rows = [...document.querySelectorAll('[data-testid="estimate-row"]')];
            const done =
              rows.length === count &&
              rows.every((r) => r.textContent?.startsWith('Settlement Eligibility from'));
            if (done) resolve(performance.now() - start);
            else if (performance.now() > deadline) reject(new Error(`only ${rows.length} cards`));
            else requestAnimationFrame(check);
          };
          profilesTab.click();
          requestAnimationFrame(check);
        });
      }, PROFILES);
      if (run > 0) timings.push(ms); // the first run warms the engine up
    }

    report(
      `profiles tab, ${PROFILES} profiles x 3 visas, ${TRIPS} shared trips: tap to all estimates (median of ${RUNS})`,
      median(timings),
      'ms',
      '< 500 ms',
    );
    report('profiles tab: slowest run', Math.max(...timings), 'ms');
  } finally {
    await close();
  }
});

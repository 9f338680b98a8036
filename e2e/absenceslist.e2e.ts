// "Absences list" on a person's details screen: the same question of which trips, and the same
// file, as Backup & Restore saves for that person.
import type { Download, Locator, Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { expect, test, visiblePage } from './fixtures';
import { openBackupScreen } from './helpers/backup';
import { openHome } from './helpers/profiles';
import { ASHA, BEN, seed, skilledWorkerVisa, trip, workProfile } from './helpers/seed';
import { animationsDone, screenShown } from './helpers/settled';

const SCOPES = ['All trips', 'Trips in the citizenship period'] as const;

/** Picks the scope in the open "Which trips?" and gives the file saved and the note said. */
async function chooseScope(page: Page, screen: Locator, scope: string): Promise<[Download, string]> {
  const which = page.getByRole('dialog', { name: 'Which trips?' });
  await animationsDone(which);
  await expect(which.getByRole('radio')).toHaveText([...SCOPES]);
  const downloading = page.waitForEvent('download');
  await which.getByRole('radio', { name: scope, exact: true }).click();
  const download = await downloading;
  const note = screen.getByRole('status').filter({ hasText: 'absences list' });
  await expect(note).toBeVisible();
  return [download, (await note.textContent()) ?? ''];
}

async function contents(download: Download): Promise<string> {
  return readFile((await download.path())!, 'utf8');
}

test('the details screen saves the absences list of its person, the file Backup & Restore saves', async ({
  page,
}) => {
  await openHome(page);
  await seed(page, {
    profiles: [workProfile(BEN, 'Ben Ng'), workProfile(ASHA, 'Asha Rao')],
    visas: [skilledWorkerVisa('a-1', ASHA, '01-Dec-2021', '01-Dec-2027', { dateOfEntry: '01-Jun-2022' })],
    trips: [
      trip('past', [ASHA], '01032024', '11032024', { tripReason: 'Family, "wedding"' }),
      trip('ben', [BEN], '01052024', '11052024'),
      trip('planned', [ASHA], '01082026', '20082026'),
    ],
  });

  for (const scope of SCOPES) {
    await page.goto(`/profile/view/${ASHA}`);
    const details = await screenShown(page);
    await details.getByRole('button', { name: 'Absences list' }).click();
    // The person is the screen's: only which trips is asked.
    await expect(page.getByRole('dialog', { name: 'Whose absences?' })).toHaveCount(0);
    const [fromDetails, detailsNote] = await chooseScope(page, details, scope);

    const backup = await openBackupScreen(page);
    await backup.getByRole('button', { name: 'Absences list' }).click();
    const whose = page.getByRole('dialog', { name: 'Whose absences?' });
    await animationsDone(whose);
    await whose.getByRole('radio', { name: 'Asha Rao', exact: true }).click();
    const [fromBackup, backupNote] = await chooseScope(page, backup, scope);

    expect(fromDetails.suggestedFilename()).toBe(fromBackup.suggestedFilename());
    expect(await contents(fromDetails)).toBe(await contents(fromBackup));
    expect(detailsNote).toBe(backupNote);
  }
  // The whole list, for the record: the time before first entry, the trip back by today.
  await page.goto(`/profile/view/${ASHA}`);
  const details = await screenShown(page);
  await details.getByRole('button', { name: 'Absences list' }).click();
  const [all, note] = await chooseScope(page, visiblePage(page), 'All trips');
  expect(all.suggestedFilename()).toBe('staymark-absences-asha-rao-2026-06-15.csv');
  expect(note).toBe(
    'Saved the absences list of Asha Rao: 1 trip and the time before first entry, 190 days abroad. ' +
      '1 planned trip left out.',
  );
  expect(
    (await contents(all))
      .replace(/^\uFEFF/, '')
      .trim()
      .split('\r\n'),
  ).toEqual([
    'Date left the UK,Date returned to the UK,Destination,Reason,Days abroad,May not count',
    '01/12/2021,01/06/2022,,Before first entry,181,',
    '01/03/2024,11/03/2024,France,"Family, ""wedding""",9,',
    'Total days abroad,,,,190,',
  ]);
});

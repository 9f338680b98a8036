// Deleting a person who shares trips: all or nothing, whenever the page goes away, and the other
// person's trips and date survive into a backup; the confirmation names the trips that go and
// stay, and "Undo" puts everything back.
import type { Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { expect, test, visiblePage } from './fixtures';
import { tabTo } from './helpers/keyboard';
import { openHome, openHomeWith, openProfileEditorFromDetails, profileCard, RED } from './helpers/profiles';
import { ASHA, BEN, seed, skilledWorkerVisa, stored, trip, workProfile } from './helpers/seed';
import { slideOpen, slideToDelete } from './helpers/slide';
import { showTrips, tripCards } from './helpers/trips';

/**
 * Shared by the whole module and filled as names are first used, so a name's number depends on
 * which names came before it. Tests therefore compare with uid(name), not with a written-out id.
 */
const ids = new Map<string, string>();
/** A unique id for a record the test names, in the form a backup's restore accepts. */
function uid(name: string): string {
  // The size is read before the entry goes in, so the first name gets 1, the tenth "a" and the
  // sixteenth "10", in hexadecimal padded to 12 digits. A name seen before keeps the id it has;
  // numbering it again would break every comparison with seeded records.
  if (!ids.has(name))
    ids.set(name, `00000000-0000-4000-8000-${(ids.size + 1).toString(16).padStart(12, '0')}`);
  // The entry exists by now, so the cast only drops undefined from the type that get returns.
  return ids.get(name) as string;
}

/** Two people sharing 32 trips, one of them long enough to move the date; one trip each alone. */
function household() {
  // Each of the 31 trips falls in a month of its own, so none overlap. i = 0 gives 05012021 to
  // 08012021; i = 30 gives month 30 % 12 + 1 = 7 and year 2021 + 2, so 05072023 to 08072023. That
  // keeps them all after the long trip of 2020 and before the solo trips of 2024.
  const shared = Array.from({ length: 31 }, (_, i) => {
    const month = String((i % 12) + 1).padStart(2, '0');
    const year = 2021 + Math.floor(i / 12);
    return trip(uid(`shared-${i}`), [ASHA, BEN], `05${month}${year}`, `08${month}${year}`);
  });
  // There are 34 trips in total: 32 shared and one alone for each person, so Asha and Ben are each
  // named in 33. The long trip lists Ben first and the other shared ones list Asha first, so
  // taking her out is tried at both ends of the id list. The counts asserted in the test below
  // follow from these numbers.
  return {
    profiles: [workProfile(ASHA, 'Asha Rao'), workProfile(BEN, 'Ben Ng')],
    visas: [
      skilledWorkerVisa(uid('a-1'), ASHA, '05-Mar-2019', '05-Mar-2027'),
      skilledWorkerVisa(uid('b-1'), BEN, '05-Mar-2019', '05-Mar-2024'),
      skilledWorkerVisa(uid('b-2'), BEN, '05-Mar-2024', '05-Mar-2027'),
    ],
    trips: [
      // 203 days abroad in 12 months: Ben's qualifying period starts again after it.
      trip(uid('shared-long'), [BEN, ASHA], '01062020', '20122020'),
      ...shared,
      trip(uid('asha-alone'), [ASHA], '01022024', '10022024'),
      trip(uid('ben-alone'), [BEN], '01042024', '10042024'),
    ],
  };
}

/**
 * Reads the estimate text on a person's card once it has settled. The text is read a single time
 * at the end, without retrying, so the waits before it are what keep a half-loaded line from being
 * returned.
 */
async function estimateLine(page: Page, name: string): Promise<string> {
  const row = profileCard(page, name).getByTestId('estimate-row');
  await expect(row).toBeVisible();
  // A count of zero also holds while the row does not exist yet, which is why the row has to be
  // visible first.
  await expect(row.getByLabel('Loading estimate')).toHaveCount(0);
  // Back on the list, the cards read again: wait for the line a person reads.
  await expect(row).toHaveText(/\S/);
  return (await row.innerText()).trim();
}

// The reload races the deletion, so either outcome is accepted as long as it is complete. What Ben
// sees and backs up must be the same in both.
test('a person deleted with the page reloaded at once: the other keeps every shared trip, in the backup too, and their date', async ({
  page,
}) => {
  const records = household();
  // Ids are kept in the order of the records, because the backup is later compared with this list
  // in order. The stored field is one comma-separated string, so it is split before looking for
  // Ben.
  const bensTrips = records.trips
    .filter((t) => t.profileUniqueIds?.split(',').includes(BEN))
    .map((t) => t.uniqueId);
  // 32 shared trips and the one he took alone. The count also guards the later comparisons against
  // passing on an empty list.
  expect(bensTrips).toHaveLength(33);
  await openHomeWith(page, records);
  const bensDate = await estimateLine(page, 'Ben Ng');
  // The baseline has to be a real date. Otherwise two equal error texts would satisfy the
  // comparisons with bensDate further down.
  expect(bensDate).toMatch(/^Settlement Eligibility from \d\d-\w\w\w-20\d\d/);

  await slideOpen(page, profileCard(page, 'Asha Rao'), 'left');
  // The exact name leaves out the card's other button, which is called "Delete profile of Asha
  // Rao".
  await profileCard(page, 'Asha Rao').getByRole('button', { name: 'Delete', exact: true }).last().click();
  // Nothing is awaited between this click and the reload, so the page can go away while the
  // deletion is still running. Waiting here for the card to vanish would remove the very case
  // being tested.
  await page.getByRole('dialog', { name: 'Delete profile' }).getByRole('button', { name: 'Delete' }).click();
  // Gone at once, whatever the deletion had done by then.
  await page.reload();
  await expect(profileCard(page, 'Ben Ng')).toBeVisible();

  // All or nothing: Asha is either whole or gone from every record, her own trip with her.
  const after = await stored(page);
  const namesAsha = after.trips.filter((t) => t.profileUniqueIds?.split(',').includes(ASHA));
  // Asha's profile row decides which outcome is expected; her trips and visas must then agree with
  // it.
  const ashaStays = after.profiles.some((p) => p.uniqueId === ASHA);
  if (ashaStays) {
    // Whole means untouched: all 33 trips still name her and the three visas, one hers and two
    // Ben's, are there.
    expect(namesAsha).toHaveLength(33);
    expect(after.visas).toHaveLength(3);
  } else {
    expect(namesAsha).toEqual([]);
    expect(after.visas.map((v) => v.visaUniqueId)).toEqual([uid('b-1'), uid('b-2')]);
  }
  // Only the trip she took alone may go, so 34 trips become 33. A shared trip deleted with her
  // would make the count smaller still.
  const tripCount = records.trips.length - (ashaStays ? 0 : 1);
  expect(after.trips).toHaveLength(tripCount);
  // Ben's date hangs on the long shared trip, so losing that trip, or his place in it, would show
  // here as a different date.
  expect(await estimateLine(page, 'Ben Ng')).toBe(bensDate);

  // The backup holds every trip of Ben's, and nothing is left out of it.
  await visiblePage(page).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Backup & Restore' }).click();
  const screen = visiblePage(page);
  // The wait starts before the click and is awaited only after it, so a download that begins at
  // once is not missed.
  const downloading = page.waitForEvent('download');
  await screen.getByRole('button', { name: 'Save a backup' }).click();
  // The path is given once the download has finished, so the file read below is complete.
  const path = await (await downloading).path();
  await expect(screen.getByRole('status').filter({ hasText: 'Saved' })).not.toContainText(
    'could not be read',
  );
  const file = JSON.parse(await readFile(path, 'utf8')) as {
    trips: { uniqueId: string; profileUniqueIds: string }[];
  };
  expect(file.trips).toHaveLength(tripCount);
  // Compares ids and order together, so a missing, extra, repeated or moved trip of Ben's fails.
  expect(
    file.trips.filter((t) => t.profileUniqueIds.split(',').includes(BEN)).map((t) => t.uniqueId),
  ).toEqual(bensTrips);
  // The backup joins the day of leaving and the day of return with an underscore, here for the
  // trip that moves his date.
  expect(file.trips.find((t) => t.uniqueId === uid('shared-long'))).toMatchObject({
    dateRange: '01062020_20122020',
  });
  await screen.getByRole('button', { name: 'Back', exact: true }).click();
  expect(await estimateLine(page, 'Ben Ng')).toBe(bensDate);
});

/** The ways a delete confirmation is left without deleting. */
const CANCELS = ['Cancel', 'Escape', 'a tap outside'] as const;

/**
 * Runs openIt once for each way of leaving, since each way closes the dialog, and ends with the
 * dialog hidden. It checks only the dialog; callers check afterwards that the records are
 * unchanged.
 */
async function cancelEachWay(page: Page, dialogName: string, openIt: () => Promise<void>) {
  const dialog = page.getByRole('dialog', { name: dialogName });
  for (const way of CANCELS) {
    await openIt();
    // A list of texts checks number and order too: exactly two buttons, Cancel first.
    await expect(dialog.getByRole('button')).toHaveText(['Cancel', 'Delete']);
    // The last branch clicks 6 px from the top left corner of the window, which must stay clear of
    // the dialog for the click to count as outside.
    if (way === 'Cancel') await dialog.getByRole('button', { name: 'Cancel' }).click();
    else if (way === 'Escape') await page.keyboard.press('Escape');
    else await page.mouse.click(6, 6);
    // The message names the way that failed, as the same check runs three times.
    await expect(dialog, `left by ${way}`).toBeHidden();
  }
}

test.describe('deleting from the editors', () => {
  test('Edit Trip: Delete asks; Cancel, Escape and a tap outside keep the trip; Delete removes it', async ({
    page,
  }) => {
    await openHomeWith(page, {
      profiles: [workProfile(ASHA, 'Asha Rao')],
      trips: [
        trip('spain', [ASHA], '02042027', '12042027', { country: 'Spain' }),
        trip('kept', [ASHA], '01052024', '10052024'),
      ],
    });
    await showTrips(page);
    await tripCards(page).filter({ hasText: 'Spain' }).click();
    const editor = visiblePage(page);
    await expect(editor.getByText('Edit Trip')).toBeVisible();

    await cancelEachWay(page, 'Delete trip', () =>
      editor.getByRole('button', { name: 'Delete', exact: true }).click(),
    );
    // After three cancelled questions the editor must still be open: Escape and the outside tap
    // close the dialog only, not the screen behind it.
    await expect(editor.getByText('Edit Trip')).toBeVisible();
    expect((await stored(page)).trips.map((t) => t.uniqueId).sort()).toEqual(['kept', 'spain']);

    await editor.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByRole('dialog', { name: 'Delete trip' }).getByRole('button', { name: 'Delete' }).click();
    await expect(page).toHaveURL(/\/home$/);
    // Polls because the address can change before the deletion is seen in storage; a single read
    // could still find both trips.
    await expect.poll(async () => (await stored(page)).trips.map((t) => t.uniqueId)).toEqual(['kept']);
  });

  test('Edit Profile: Delete asks, and takes the visas and the place in shared trips along', async ({
    page,
  }) => {
    await openHome(page);
    await seed(page, {
      profiles: [workProfile(ASHA, 'Asha Rao'), workProfile(BEN, 'Ben Ng')],
      visas: [skilledWorkerVisa('a-1', ASHA, '05-Mar-2019', '05-Mar-2027')],
      trips: [trip('shared', [ASHA, BEN], '01042024', '10042024')],
    });
    const editor = await openProfileEditorFromDetails(page, ASHA, 'Asha Rao');
    const deleteButton = editor.getByRole('button', { name: 'Delete', exact: true });
    await expect(deleteButton).toHaveCSS('background-color', RED);

    // The button is a locator, looked up again at each click, so one reference serves all three
    // rounds and the real deletion after them.
    await cancelEachWay(page, 'Delete profile', () => deleteButton.click());
    expect((await stored(page)).profiles).toHaveLength(2);

    await deleteButton.click();
    await page
      .getByRole('dialog', { name: 'Delete profile' })
      .getByRole('button', { name: 'Delete' })
      .click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(profileCard(page, 'Asha Rao')).toHaveCount(0);
    await expect(profileCard(page, 'Ben Ng')).toBeVisible();
    const { profiles, visas, trips } = await stored(page);
    expect(profiles.map((p) => p.uniqueId)).toEqual([BEN]);
    expect(visas).toEqual([]);
    // The trip stays with Ben's id as the whole field. Equality, rather than a search for his id,
    // also rules out a leftover comma or Asha's id beside it.
    expect(trips.map((t) => t.profileUniqueIds)).toEqual([BEN]);
  });
});

test("the keyboard reaches each card's delete, named for the card, and the slide still works", async ({
  page,
}) => {
  await openHomeWith(page, {
    profiles: [workProfile(ASHA, 'Asha Rao'), workProfile(BEN, 'Ben Ng')],
    trips: [
      trip('spain', [BEN], '02042027', '12042027', { country: 'Spain' }),
      trip('france', [BEN], '28032024', '03042024'),
    ],
  });

  // Profiles: Tab to the card's own delete, which shows while it has focus; Enter asks.
  const ashaDelete = visiblePage(page).getByRole('button', {
    name: 'Delete profile of Asha Rao',
    exact: true,
  });
  // The button is reached by Tab rather than focused directly, which proves that it is in the tab
  // order.
  await tabTo(page, ashaDelete);
  // A bounding box is null for an element that is not visible, so a hidden button would fail at
  // the next line. The width then shows that it is not collapsed to a sliver while focused.
  const box = (await ashaDelete.boundingBox())!;
  expect(box.width).toBeGreaterThan(40);
  // Shown over the card's end, not past it: the card clips what lies outside.
  const card = (await profileCard(page, 'Asha Rao').boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(card.x);
  expect(box.x + box.width).toBeLessThanOrEqual(card.x + card.width);
  await page.keyboard.press('Enter');
  const profileDialog = page.getByRole('dialog', { name: 'Delete profile' });
  await expect(profileDialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(profileDialog).toBeHidden();
  // Closing the question must give focus back to the button that opened it. The Enter that follows
  // relies on this to ask again.
  await expect(ashaDelete).toBeFocused();
  await page.keyboard.press('Enter');
  await profileDialog.getByRole('button', { name: 'Delete' }).focus();
  await page.keyboard.press('Enter');
  await expect(profileCard(page, 'Asha Rao')).toHaveCount(0);

  // Trips: the action is named by the trip's place and days.
  await showTrips(page);
  // Days within one month share its name, as in "2-12 Apr 2027"; a trip that crosses months names
  // both, as in "28 Mar-3 Apr 2024" for France. The two seeded trips cover one form each.
  const spainDelete = visiblePage(page).getByRole('button', {
    name: 'Delete trip to Spain, 2-12 Apr 2027',
    exact: true,
  });
  await expect(
    visiblePage(page).getByRole('button', { name: 'Delete trip to France, 28 Mar-3 Apr 2024', exact: true }),
  ).toHaveCount(1);
  await tabTo(page, spainDelete);
  await page.keyboard.press('Enter');
  const tripDialog = page.getByRole('dialog', { name: 'Delete trip' });
  await tripDialog.getByRole('button', { name: 'Delete' }).click();
  // Waiting for the card to go gives the deletion time to finish before storage is read once.
  await expect(tripCards(page)).toHaveCount(1);
  expect((await stored(page)).trips.map((t) => t.uniqueId)).toEqual(['france']);

  // A finger still slides the card to the same question.
  await slideToDelete(page, tripCards(page).first());
  await expect(tripDialog).toBeVisible();
  await tripDialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(tripDialog).toBeHidden();
  await expect(tripCards(page)).toHaveCount(1);
});

/** Every stored row, deletions and citizenship details included. */
async function allRows(page: Page) {
  // The function runs inside the page and reads through the app's own database object. The results
  // of Promise.all keep the order of the calls, which the names on the left rely on.
  return page.evaluate(async () => {
    const db = window.stmkTestHooks!.DatabaseHelper.instance;
    const [profiles, visas, trips, citizenship, deletions] = await Promise.all([
      db.getUserMapList(),
      db.getAllVisaDataMapList(),
      db.getTripMapList(),
      db.getCitizenshipMapList(),
      db.getDeletionMapList(),
    ]);
    // The round trip through JSON turns the rows into plain data and drops undefined fields, so
    // two snapshots can be compared by value.
    return JSON.parse(JSON.stringify({ profiles, visas, trips, citizenship, deletions })) as Record<
      string,
      Record<string, unknown>[]
    >;
  });
}

/** Asha with visas, citizenship details, two trips of her own and one shared with Ben. */
async function openAshaAndBen(page: Page) {
  await openHome(page);
  // The mix is deliberate for Undo: the shared trip lists Ben before Asha, and her own trips stand
  // on either side of it. A restore that put her first, or added her rows at the end, would differ
  // from the snapshot taken before.
  await seed(page, {
    profiles: [workProfile(ASHA, 'Asha Rao'), workProfile(BEN, 'Ben Ng')],
    visas: [
      skilledWorkerVisa('a-1', ASHA, '05-Mar-2019', '05-Mar-2024'),
      skilledWorkerVisa('a-2', ASHA, '05-Mar-2024', '05-Mar-2027'),
      skilledWorkerVisa('b-1', BEN, '05-Mar-2019', '05-Mar-2027'),
    ],
    trips: [
      trip('asha-1', [ASHA], '01052021', '10052021', { country: 'Spain' }),
      trip('shared', [BEN, ASHA], '01042022', '10042022', { country: 'Italy' }),
      trip('asha-2', [ASHA], '01062023', '10062023', { country: 'Portugal' }),
      trip('ben', [BEN], '01072023', '10072023', { country: 'Greece' }),
    ],
  });
  // Citizenship details are saved separately from the seeded records. The id is passed as an
  // argument because code run in the page cannot see variables of the test.
  await page.evaluate(async (id) => {
    const { DatabaseHelper, CitizenshipModel } = window.stmkTestHooks!;
    await DatabaseHelper.instance.saveCitizenshipDetails(
      new CitizenshipModel({ profileUniqueId: id, settledOn: '10-Mar-2025' }),
    );
  }, ASHA);
  // The details were written straight to the database, so the page is loaded again to start from
  // what is stored.
  await page.reload();
  await expect(profileCard(page, 'Asha Rao')).toBeVisible();
}

/**
 * The counts belong to the records of openAshaAndBen: asha-1 and asha-2 are hers alone, and
 * "shared" is the one that stays. Changing the trips there means changing this text.
 */
const ASHAS_DELETE =
  "Asha Rao's profile, visas and citizenship details will be deleted. " +
  '2 trips only Asha Rao took will be deleted; 1 shared trip stays with the others.';

test.describe('deleting a person', () => {
  test('the confirmation counts the trips that go and the shared trips that stay', async ({ page }) => {
    const CARA = uid('cara');
    const DEV = uid('dev');
    const EVE = uid('eve');
    // Each person stands for one form of the sentence. Ben, for example, has "b" alone and shares
    // "ab" and "bc", which gives one trip deleted and two that stay; Dev has none at all.
    await openHomeWith(page, {
      profiles: [
        workProfile(ASHA, 'Asha Rao'),
        workProfile(BEN, 'Ben Ng'),
        workProfile(CARA, 'Cara Lee'),
        workProfile(DEV, 'Dev Shah'),
        workProfile(EVE, 'Eve Li'),
      ],
      trips: [
        trip('a-1', [ASHA], '01052021', '10052021'),
        trip('a-2', [ASHA], '01062021', '10062021'),
        trip('ab', [ASHA, BEN], '01072021', '10072021'),
        trip('b', [BEN], '01082021', '10082021'),
        trip('bc', [CARA, BEN], '01092021', '10092021'),
        trip('e-1', [EVE], '01012022', '10012022'),
        trip('e-2', [EVE], '01022022', '10022022'),
        trip('e-3', [EVE], '01032022', '10032022'),
      ],
    });
    const cases: [string, string][] = [
      ['Asha Rao', '2 trips only Asha Rao took will be deleted; 1 shared trip stays with the others.'],
      ['Ben Ng', '1 trip only Ben Ng took will be deleted; 2 shared trips stay with the others.'],
      ['Cara Lee', '1 shared trip stays with the others.'],
      ['Dev Shah', 'No trips are recorded for Dev Shah.'],
      ['Eve Li', '3 trips only Eve Li took will be deleted.'],
    ];
    const dialog = page.getByRole('dialog', { name: 'Delete profile' });
    for (const [name, trips] of cases) {
      // Focusing the card's button and pressing Enter opens the question without sliding, and
      // works for each card in turn.
      await visiblePage(page)
        .getByRole('button', { name: `Delete profile of ${name}`, exact: true })
        .focus();
      await page.keyboard.press('Enter');
      await expect(dialog.locator('.stmk-message'), name).toHaveText(
        `${name}'s profile, visas and citizenship details will be deleted. ${trips}`,
      );
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      // The same dialog locator serves every person, so it must be gone before the next one is
      // opened; otherwise the old text could be read.
      await expect(dialog).toBeHidden();
    }
    // All eight trips remain after five cancelled questions.
    expect((await stored(page)).trips).toHaveLength(8);
  });

  test('"Undo" on "Deleted Asha Rao" puts back her visas, details and trips as they were, after a reload too', async ({
    page,
  }) => {
    await openAshaAndBen(page);
    // The snapshot includes the deletion rows, so Undo must leave those as they were too, not only
    // bring the person back.
    const before = await allRows(page);

    await slideToDelete(page, profileCard(page, 'Asha Rao'));
    const dialog = page.getByRole('dialog', { name: 'Delete profile' });
    await expect(dialog.locator('.stmk-message')).toHaveText(ASHAS_DELETE);
    await dialog.getByRole('button', { name: 'Delete' }).click();
    const toast = page.locator('.stmk-toast');
    await expect(toast).toContainText('Deleted Asha Rao');
    await expect(profileCard(page, 'Asha Rao')).toHaveCount(0);
    const gone = await allRows(page);
    // Rows are compared in order with their people: her own two trips are gone and the shared one
    // names only Ben.
    expect(gone.trips?.map((t) => [t.uniqueId, t.profileUniqueIds])).toEqual([
      ['shared', BEN],
      ['ben', BEN],
    ]);
    expect(gone.visas?.map((v) => v.visaUniqueId)).toEqual(['b-1']);
    expect(gone.citizenship).toEqual([]);

    await toast.getByRole('button', { name: 'Undo' }).click();
    await expect(toast).toHaveText('Restored Asha Rao');
    await expect(profileCard(page, 'Asha Rao')).toContainText('Skilled Worker');
    // Full equality covers every field, the row order and the order of people within a trip.
    expect(await allRows(page)).toEqual(before);

    await page.reload();
    await expect(profileCard(page, 'Asha Rao')).toBeVisible();
    // Compared once more after loading the page again, so the restored state must come from
    // storage and not just from memory.
    expect(await allRows(page)).toEqual(before);
    await showTrips(page);
    await expect(tripCards(page)).toHaveCount(4);
  });

  test('from Edit Profile: the same question, and "Undo" brings the person back to the list', async ({
    page,
  }) => {
    await openAshaAndBen(page);
    const before = await allRows(page);
    const editor = await openProfileEditorFromDetails(page, ASHA, 'Asha Rao');
    await editor.getByRole('button', { name: 'Delete', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Delete profile' });
    await expect(dialog.locator('.stmk-message')).toHaveText(ASHAS_DELETE);
    await dialog.getByRole('button', { name: 'Delete' }).click();

    await expect(page).toHaveURL(/\/home$/);
    // The message is looked up on the whole page, not in the editor, because deleting has already
    // left the editor for the list.
    const toast = page.locator('.stmk-toast');
    await expect(toast).toContainText('Deleted Asha Rao');
    await expect(profileCard(page, 'Ben Ng')).toBeVisible();
    await expect(profileCard(page, 'Asha Rao')).toHaveCount(0);
    await toast.getByRole('button', { name: 'Undo' }).click();
    await expect(toast).toHaveText('Restored Asha Rao');
    await expect(profileCard(page, 'Asha Rao')).toBeVisible();
    expect(await allRows(page)).toEqual(before);
  });

  test('an Undo the device refuses says so and stores nothing of it', async ({ page }) => {
    await openAshaAndBen(page);
    // Replaces the method on the shared database object in the running page. This comes after
    // openAshaAndBen, which reloads, and no reload may follow before Undo, or the real method
    // would be back.
    await page.evaluate(() => {
      const db = window.stmkTestHooks!.DatabaseHelper.instance;
      db.restoreDeletedProfile = () => Promise.reject(new Error('SQLITE_FULL: database or disk is full'));
    });
    await slideToDelete(page, profileCard(page, 'Asha Rao'));
    await page
      .getByRole('dialog', { name: 'Delete profile' })
      .getByRole('button', { name: 'Delete' })
      .click();
    const toast = page.locator('.stmk-toast');
    await toast.getByRole('button', { name: 'Undo' }).click();
    // The error's SQLITE_FULL text has to reach the user as a plain reason, not as the raw
    // message.
    await expect(toast).toHaveText('Not restored: your device is out of space');
    await expect(profileCard(page, 'Asha Rao')).toHaveCount(0);
    // A refused Undo leaves the deletion standing, with Ben as the only profile.
    expect((await stored(page)).profiles.map((p) => p.uniqueId)).toEqual([BEN]);
  });
});

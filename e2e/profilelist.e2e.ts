/*
 * Checks the profile list, the details screen and the profile editor with seeded data: long text
 * must stay within a 360 px screen, a fast second tap on Save must not act on the screen beneath,
 * and the settlement estimate must carry a note when the last visa does not lead to settlement.
 * Data is seeded once the home screen is open, and tests that read seeded cards from the list
 * reload first. Checks that measure or tap by coordinates wait for animations to end, because a
 * moving screen would give positions that no longer hold.
 */
import type { Locator, Page } from '@playwright/test';
import type { VisaFields } from '../src/models/VisaModel';
import { expect, test, visiblePage } from './fixtures';
import {
  ASHA,
  BEN,
  choose,
  openHome,
  openProfileEditorFromDetails,
  profileCard,
  seed,
  skilledWorkerVisa,
  workProfile,
} from './helpers/profiles';
import { animationsDone } from './helpers/settled';

const NOT_SETTLEMENT_NOTE = 'this visa does not lead to settlement: the date assumes it does';

/** Words and one very long one, 300 characters in all. */
const LONG_NAME =
  `${'Bartholomew Maximilian '.repeat(11)}Wolfeschlegelsteinhausenbergerdorffvoralternwar`.slice(0, 300);
/**
 * Forty characters (8 + 30 + 2) with no space to break at, twice the editor's cap of 20.
 */
const LONG_PASSPORT = 'X'.repeat(8) + '1234567890'.repeat(3) + 'YZ';

/** Elements and text lines inside `container` whose right edge is past its right edge. */
async function pastRightEdge(container: Locator): Promise<string[]> {
  // The function runs inside the page, so it can use nothing from the test's scope. It returns
  // readable strings, which makes a failed comparison with an empty list name the elements at
  // fault.
  return container.evaluate((root) => {
    const edge = root.getBoundingClientRect().right;
    const out: string[] = [];
    // The walk begins below `root`, so the container itself is not measured. That is why the list
    // test also checks each card's own box against the screen width.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      let rects: DOMRect[];
      if (node.nodeType === Node.TEXT_NODE) {
        const range = document.createRange();
        // Text nodes have no box of their own; a range around the text gives one rectangle per
        // rendered line. This catches text that spills out of an element whose own box still fits.
        range.selectNodeContents(node);
        rects = Array.from(range.getClientRects());
      } else {
        rects = Array.from((node as Element).getClientRects());
      }
      for (const rect of rects) {
        // One pixel of tolerance absorbs fractional layout: with an edge at 344, a line ending at
        // 344.6 passes and one ending at 345.5 is reported. Boxes without width draw nothing and
        // are skipped.
        if (rect.width > 0 && rect.right > edge + 1) {
          out.push(
            `${node.nodeName} "${(node.textContent ?? '').slice(0, 20)}" ends at ${rect.right} > ${edge}`,
          );
        }
      }
    }
    return out;
  });
}

/**
 * Starts from the Skilled Worker visa and overrides three fields. The spread has to come first, or
 * its values would replace the Tier 2 ones.
 */
function tier2Visa(
  visaUniqueId: string,
  profileUniqueId: string,
  category: string,
  code: string,
  issue: string,
  expiry: string,
): VisaFields {
  return {
    ...skilledWorkerVisa(visaUniqueId, profileUniqueId, issue, expiry),
    visaType: 'Tier 2',
    visaCategory: category,
    visaCode: code,
  };
}

test.describe('long names and passport numbers at 360 px', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('stay inside the list card and the details screen', async ({ page }) => {
    await openHome(page);
    await seed(page, {
      profiles: [
        workProfile(ASHA, LONG_NAME, { passportNumber: LONG_PASSPORT }),
        workProfile(BEN, 'Ben', { passportNumber: LONG_PASSPORT }),
      ],
      visas: [skilledWorkerVisa('sw', ASHA, '05-Mar-2019', '05-Mar-2024')],
    });
    await page.reload();
    const home = visiblePage(page);
    const cards = home.locator('ion-item-sliding');
    await expect(cards).toHaveCount(2);
    const long = profileCard(page, 'Bartholomew');
    await expect(long.getByTestId('estimate-row')).toContainText('Settlement Eligibility from');
    await animationsDone(home);
    // Ben's short name beside the long passport number tests the number on its own, apart from a
    // long name.
    for (const card of [long, profileCard(page, 'Ben')]) {
      expect(await pastRightEdge(card)).toEqual([]);
      const box = (await card.boundingBox())!;
      expect(box.x + box.width).toBeLessThanOrEqual(360 + 1);
    }
    // The list stays a list: a long name does not make one card fill the screen.
    expect((await long.boundingBox())!.height).toBeLessThan(740 / 2);

    await long.click();
    const details = visiblePage(page);
    await expect(details.getByText('Main Applicant Details')).toBeVisible();
    await expect(details.getByTestId('estimate')).toBeVisible();
    await animationsDone(details);
    const header = details.locator('.stmk-details-header');
    await expect(header).toContainText(LONG_PASSPORT);
    await expect(header).toContainText(LONG_NAME);
    const body = details.locator('.stmk-profile-body');
    expect(await pastRightEdge(body)).toEqual([]);
    // Measures the content of each direct child against that child's own right edge, which can lie
    // further left than the body's. Text could leave its section and still fit the body.
    for (const part of await body.locator(':scope > *').all()) {
      expect(await pastRightEdge(part)).toEqual([]);
    }
  });

  test('the editor caps the name at 60 and the passport number at 20, and counts near the cap', async ({
    page,
  }) => {
    await openHome(page);
    await visiblePage(page).getByRole('button', { name: 'Add Profile' }).click();
    await page.getByRole('button', { name: 'Main Applicant', exact: true }).click();
    const editor = visiblePage(page);
    await expect(editor.getByText('Add Main Applicant Profile')).toBeVisible();
    const name = editor.getByLabel('Name');
    const passport = editor.getByLabel('Passport Number');

    await name.fill('Asha Rao');
    await expect(editor.getByText(/\d+ \/ 60/)).toHaveCount(0);
    await name.fill('A'.repeat(50));
    await expect(editor.getByText('50 / 60')).toBeVisible();
    // Added after the 50 characters already there: ten of the fifteen fit, reaching 60, and the
    // last five are dropped.
    await name.pressSequentially('B'.repeat(15));
    await expect(name).toHaveValue('A'.repeat(50) + 'B'.repeat(10));
    await expect(editor.getByText('60 / 60')).toBeVisible();

    await passport.pressSequentially('K'.repeat(25));
    await expect(passport).toHaveValue('K'.repeat(20));
    await expect(editor.getByText('20 / 20')).toBeVisible();
  });

  test('a profile stored with longer values still opens in the editor, in full', async ({ page }) => {
    await openHome(page);
    await seed(page, { profiles: [workProfile(ASHA, LONG_NAME, { passportNumber: LONG_PASSPORT })] });
    await page.goto(`/profile/edit/${ASHA}?applicantType=Main%20Applicant`);
    const editor = visiblePage(page);
    await expect(editor.getByLabel('Name')).toHaveValue(LONG_NAME);
    await expect(editor.getByLabel('Passport Number')).toHaveValue(LONG_PASSPORT);
    // The counter shows the true length, above the cap, so the cap limits typing but does not
    // shorten what was stored.
    await expect(editor.getByText('300 / 60')).toBeVisible();
    await animationsDone(editor);
    expect(await pastRightEdge(editor.locator('.stmk-profile-body'))).toEqual([]);
  });
});

/**
 * A quick double tap on the button: the second tap follows at once, so it lands on whatever is
 * there by then (the saving editor, or the screen the save closed into), however busy the
 * machine; then the screen under it is shown.
 */
async function doubleTap(page: Page, button: Locator, next: Locator): Promise<void> {
  // The centre is worked out once and both taps go to those raw coordinates. A second locator
  // click would look for the button again and wait for it, and so could not land on the screen
  // that replaced it. Callers let animations finish beforehand, or the point could miss the
  // button.
  const box = await button.boundingBox();
  if (!box) throw new Error('button not on screen');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.click(x, y);
  await page.mouse.click(x, y);
  // Waits for the following screen to be visible, so callers can check straight away what the
  // second tap did or did not do.
  await next.waitFor();
}

test.describe('a quick second tap on "Save Profile"', () => {
  test('adding: the home screen stays on the profiles tab, and takes taps again after a moment', async ({
    page,
  }) => {
    await openHome(page);
    await visiblePage(page).getByRole('button', { name: 'Add Profile' }).click();
    await page.getByRole('button', { name: 'Main Applicant', exact: true }).click();
    const editor = visiblePage(page);
    await expect(editor.getByText('Add Main Applicant Profile')).toBeVisible();
    await editor.getByLabel('Name').fill('Asha Rao');
    await editor.getByLabel('Passport Number').fill('K1234567');
    await editor.getByRole('button', { name: 'What is your situation?' }).click();
    await choose(page, 'On Work visa');
    await animationsDone(editor);
    // `editor` and `home` come from the same helper and are resolved when used, so `home` means
    // the home screen only after the save has closed the editor.
    const home = visiblePage(page);
    const trips = home.getByRole('tab', { name: 'Trips' });
    await doubleTap(page, editor.getByRole('button', { name: 'Save Profile' }), trips);

    await expect(profileCard(page, 'Asha Rao')).toBeVisible();
    // Had the second tap reached the tab bar, Trips would be the selected tab.
    await expect(home.getByRole('tab', { name: 'Profiles' })).toHaveAttribute('aria-selected', 'true');
    await expect(trips).toHaveAttribute('aria-selected', 'false');
    // Only the double tap is swallowed: the tabs answer again.
    await expect(async () => {
      // A click may still be swallowed, so click and check are repeated together until one gets
      // through. The short 250 ms limit keeps a lost click from using up the whole default wait
      // before the next try.
      await trips.click();
      await expect(trips).toHaveAttribute('aria-selected', 'true', { timeout: 250 });
    }).toPass();
  });

  test('editing from the details: the details screen comes back and no visa editor opens', async ({
    page,
  }) => {
    await openHome(page);
    await seed(page, { profiles: [workProfile(ASHA, 'Asha Rao')] });
    const editor = await openProfileEditorFromDetails(page, ASHA, 'Asha Rao');
    await editor.getByLabel('Name').fill('Asha R. Rao');
    await animationsDone(editor);
    // Filtered by its text, because right after the first tap the visible page may still be the
    // editor, and `doubleTap` must wait for the details screen itself.
    const details = visiblePage(page).filter({ hasText: 'Main Applicant Details' });
    await doubleTap(page, editor.getByRole('button', { name: 'Save Profile' }), details);

    await expect(details.getByText('Name: Asha R. Rao')).toBeVisible();
    // "Add Visa" under the second tap would have opened the visa editor's address at once.
    expect(new URL(page.url()).pathname).toBe(`/profile/view/${ASHA}`);
    await expect(visiblePage(page)).toContainText('Main Applicant Details');
  });
});

test.describe('a chain that ends on a visa that does not lead to settlement', () => {
  // `noted` follows the last visa of the chain, not whether a transfer occurs in it. In the second
  // case the transfer ends on 05-Mar-2019 and a Skilled Worker visa takes over, so no note is
  // expected; in the third the order is reversed and the note is due. The chains all end on
  // 05-Mar-2024.
  const cases: { title: string; visas: VisaFields[]; noted: boolean }[] = [
    {
      title: 'an Intra-Company Transfer alone',
      visas: [tier2Visa('ict', ASHA, 'Intra-Company Transfer', 'T2ICT', '05-Mar-2019', '05-Mar-2024')],
      noted: true,
    },
    {
      title: 'a Skilled Worker visa after an Intra-Company Transfer',
      visas: [
        tier2Visa('ict', ASHA, 'Intra-Company Transfer', 'T2ICT', '05-Mar-2016', '05-Mar-2019'),
        skilledWorkerVisa('sw', ASHA, '05-Mar-2019', '05-Mar-2024'),
      ],
      noted: false,
    },
    {
      title: 'an Intra-Company Transfer after a Tier 2 General visa',
      visas: [
        tier2Visa('gen', ASHA, 'General', 'T2GEN', '05-Mar-2016', '05-Mar-2019'),
        tier2Visa('ict', ASHA, 'Intra-Company Transfer', 'T2ICT', '06-Mar-2019', '05-Mar-2024'),
      ],
      noted: true,
    },
  ];

  for (const { title, visas, noted } of cases) {
    test(`${title}: ${noted ? 'both cards say so beside the verdict' : 'no note'}`, async ({ page }) => {
      await openHome(page);
      await seed(page, { profiles: [workProfile(ASHA, 'Asha Rao')], visas });
      await page.reload();
      const row = profileCard(page, 'Asha Rao').getByTestId('estimate-row');
      // Waiting for the verdict first matters for the case without a note: a count of 0 would also
      // hold on a row that had not been drawn yet.
      await expect(row).toContainText('Settlement Eligibility from');
      await expect(row.getByText(NOT_SETTLEMENT_NOTE)).toHaveCount(noted ? 1 : 0);

      await profileCard(page, 'Asha Rao').click();
      const estimate = visiblePage(page).getByTestId('estimate');
      await expect(estimate).toContainText("You're already eligible!");
      await expect(estimate).toContainText("You're eligible for settlement from");
      // The details card must agree with the list card. A count of exactly 1 also rules out the
      // note appearing twice.
      await expect(estimate.getByText(NOT_SETTLEMENT_NOTE)).toHaveCount(noted ? 1 : 0);
    });
  }
});

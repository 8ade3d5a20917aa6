/*
 * Seeds two entries for one participant, opens the timeline as the administrator and types into
 * the ingredient search of entry s1, checking for each word which row comes first and how many are
 * listed. Entry s2 is there to have row 534 already coded, which the last case and the Enter press
 * after it build on.
 */
import { expect, test } from './fixtures';
import { openTimeline, P1, seed, TABLET } from './admin_helpers';
import { field } from './helpers';

test.use({ viewport: TABLET });

test.use({ signedIn: { as: 'admin' } });

test('the food search matches words, accents, one letter off, and lists the rows coded in the timeline first', async ({
  page,
}) => {
  test.slow();
  await seed(
    page,
    [
      { id: 's1', userId: P1, hour: 2, description: 'Rúgbrauð með smjöri' },
      {
        id: 's2',
        userId: P1,
        hour: 1,
        itemisedBefore: [{ code: 534, desc: 'Smjör', amount: '10' }],
        itemisedAfter: [{ code: 534, desc: 'Smjör', amount: '0' }],
      },
    ],
    [[P1, 'p1', 2]],
  );
  await openTimeline(page);
  await page.locator('[data-reference-id="s1"]').click();
  const search = field(page, 'ingr-search');
  const suggestions = page.getByTestId('suggestions').locator('ion-item');
  // [typed, the first suggestion's row, how many are listed]
  const cases: [string, number, number][] = [
    ['soðnar kartöflur', 441, 1],
    ['THORSKUR sodinn', 760, 1],
    ['kjuklinfur', 337, 5],
    ['hrisgjon', 234, 5],
    ['spergil', 471, 2],
    ['smjor', 534, 5],
  ];
  for (const [typed, first, count] of cases) {
    await search.fill(typed);
    // Neighbouring cases expect different first rows, so suggestions left from the previous word
    // cannot pass; the check retries until the list has caught up.
    await expect(suggestions.first()).toHaveAttribute('data-testid', `suggestion-${first}`);
    await expect(suggestions).toHaveCount(count);
  }
  // The field still holds "smjor" from the last case, so Enter acts on that search.
  await search.press('Enter');
  await expect(page.getByTestId('item-0-325-')).toContainText('Smjör');
});

import { expect, test, type Locator } from './fixtures';
import { card, P1, seed, TABLET } from './admin_helpers';

test.use({ viewport: TABLET, signedIn: { as: 'admin' } });

/**
 * Distance from the inner element's bottom edge up to the outer one's: an outer box ending at 300
 * and an inner one ending at 295 give 5. Both must be visible, as boundingBox gives null
 * otherwise.
 */
const bottomGap = async (outer: Locator, inner: Locator) => {
  const outerBox = (await outer.boundingBox())!;
  const innerBox = (await inner.boundingBox())!;
  return outerBox.y + outerBox.height - (innerBox.y + innerBox.height);
};

test('cards, titles, note and lists are laid out as drawn, texts as written', async ({
  page,
  platform,
}) => {
  await seed(page, [{ id: 'l1', userId: P1, hour: 1, description: 'Ein lína' }], [[P1, 'p1', 1]]);

  // The participant card: the name takes the free height, the version line ends the card.
  const userCard = card(page, 'p1');
  const nameBox = (await userCard.locator('.tavi-user-name').boundingBox())!;
  const cardBox = (await userCard.boundingBox())!;
  expect(nameBox.height).toBeGreaterThan(cardBox.height / 3);
  expect(await bottomGap(userCard, userCard.locator('.tavi-user-version'))).toBeLessThan(8);

  await userCard.click();
  // The timeline card: the status row at its bottom, the date line just above it.
  const entryCard = page.locator('[data-reference-id="l1"]');
  await expect(entryCard).toBeVisible();
  expect(await bottomGap(entryCard, entryCard.getByTestId('cardBottom'))).toBeLessThan(12);
  expect(await bottomGap(entryCard, entryCard.locator('.tavi-admin-card-date'))).toBeLessThan(60);

  await entryCard.click();
  await expect(page.getByTestId('adminMealForm')).toBeVisible();
  const shown = (testId: string) =>
    page.getByTestId(testId).evaluate((element) => (element as HTMLElement).innerText.trim());
  expect(await shown('saveClose')).toBe('Vista - loka');
  expect(await shown('saveNext')).toBe('Vista - næsta');
  expect(await shown('sideBefore')).toBe('Fyrir');
  const titleSize = await page
    .getByTestId('displayMealType')
    .locator('ion-label span')
    .evaluate((element) => getComputedStyle(element).fontSize);
  expect(titleSize).toBe('22px');

  // The whole "Eftir" list is tinted: its lines draw no background of their own.
  await page.keyboard.type('1');
  await page.keyboard.press('Enter');
  await page.getByTestId('sideAfter').click();
  const lineBackground = await page
    .getByTestId('after')
    .locator('ion-item')
    .first()
    .evaluate((element) => getComputedStyle(element).getPropertyValue('--background').trim());
  expect(lineBackground).toBe('transparent');

  // The note field grows up to ten lines, then scrolls; its border is black.
  await page.getByTestId('noteEntry').click();
  const textarea = page.getByTestId('adminNoteField').locator('textarea');
  await textarea.fill('lína\n'.repeat(3));
  const small = (await textarea.boundingBox())!.height;
  await textarea.fill('lína\n'.repeat(30));
  const large = (await textarea.boundingBox())!.height;
  const lineHeight = await textarea.evaluate((element) =>
    Number.parseFloat(getComputedStyle(element).lineHeight),
  );
  expect(large).toBeGreaterThan(small);
  expect(lineHeight).toBeGreaterThan(0);
  expect(large).toBeLessThanOrEqual(lineHeight * 10 + 1);
  expect(large).toBeGreaterThan(lineHeight * 8);
  await textarea.fill('lína\n'.repeat(60));
  expect((await textarea.boundingBox())!.height).toBeCloseTo(large, 0);
  // Black also while the field has the focus.
  const noteField = page.getByTestId('adminNoteField');
  const outline = platform === 'ios' ? noteField : noteField.locator('.textarea-outline-start');
  const borderColour = await outline.evaluate(
    (element) => getComputedStyle(element).borderTopColor,
  );
  expect(borderColour).toBe('rgb(0, 0, 0)');
});

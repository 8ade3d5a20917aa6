import { expect, test, type Page } from './fixtures';
import { allowWritesByHand, type ByHandWindow } from './by_hand';
import { field } from './helpers';
import { P1, storedEntries } from './entry_forms_helpers';

/**
 * A stored meal of p1 coded with 50 lines on each side (catalogue ids 1 to 50), and p1's
 * record, which the admin home lists.
 */
async function seedFullyCoded(page: Page, id: string) {
  await allowWritesByHand(page);
  await page.evaluate(
    async ({ id, userId }) => {
      type Store = {
        docAt(path: string): unknown;
        runTransaction(
          handler: (t: { set(ref: unknown, data: unknown): void }) => Promise<void>,
        ): Promise<void>;
      };
      const { Timestamp } = (await import('/src/platform/timestamp.ts' as string)) as {
        Timestamp: { now(): unknown };
      };
      const { documents } = (window as unknown as { __taviPlatform: { documents: Store } })
        .__taviPlatform;
      const now = Timestamp.now();
      const lines = Array.from({ length: 50 }, (_, i) => ({
        code: i + 1,
        desc: `línа ${i + 1}`,
        amount: '10',
      }));
      // Coded as saved by an earlier coding form, before the stamp: put in place by hand.
      const byHand = await (window as unknown as ByHandWindow).__taviByHand();
      await byHand.runTransaction(async (transaction) =>
        transaction.set(byHand.docAt(`meals/${id}`), {
          referenceId: id,
          user: 'p1',
          userId,
          groupByDate: '20261219',
          description: 'Mikið kóðuð',
          imageId: `img-${id}`,
          imageURL: null,
          imageThumbURL: null,
          imageURL2: null,
          imageThumbURL2: null,
          originalUser: '',
          adminNote: 'gömul athugasemd',
          date: now,
          dateEdited: now,
          dateEntered: now,
          doneEditing: false,
          mealType: 'LUNCH',
          exertion: 0,
          duration: 0,
          bpm: 0,
          hrType: 'select',
          supportImages: [],
          itemisedBefore: lines,
          itemisedAfter: lines,
          nutrition: [],
          simpleItemised: [],
        }),
      );
      await byHand.close();
      const { recordHelpers } = (await import('/src/helper_methods/records.ts' as string)) as {
        recordHelpers: {
          updateRecords(s: unknown, id: string, c: string, n: number, name: string): Promise<void>;
        };
      };
      const packageInfo = { read: async () => ({ version: '1.2.3', buildNumber: '4' }) };
      await recordHelpers.updateRecords({ documents, packageInfo }, userId, 'meals', 1, 'p1');
    },
    { id, userId: P1 },
  );
}

/**
 * Narrows the stored meal to the values that a save in this test could change. An id that is not
 * stored fails at the length below instead of passing as a meal with no lines.
 */
async function storedCoding(page: Page, id: string) {
  const entry = (await storedEntries(page, P1)).find((e) => e.id === id);
  const data = entry?.data ?? {};
  return {
    adminNote: data.adminNote,
    doneEditing: data.doneEditing,
    before: (data.itemisedBefore as unknown[]).length,
  };
}

const alertDialog = (page: Page) => page.locator('ion-alert');

test.use({ viewport: { width: 1180, height: 820 }, signedIn: { as: 'admin' } });

test('the coding form keeps to 50 coded lines and a 10,000-character note, and stays open when the store refuses', async ({
  page,
}) => {
  await seedFullyCoded(page, 'full1');
  await page.locator('[data-testid="userCard"][data-user="p1"]').click();
  await page.locator('[data-reference-id="full1"]').click();
  await expect(page.getByTestId('adminMealForm')).toBeVisible();

  // At 50 lines the form says so, and a further row is not added.
  await expect(page.getByTestId('codedLinesLimit')).toHaveText(
    'Hámarkið er 50 kóðaðar línur hvoru megin',
  );
  await expect(page.getByTestId('before').locator('[data-testid^="item-"]')).toHaveCount(50);
  const code = field(page, 'ingr-code');
  await code.fill('1+100');
  await code.press('Enter');
  await expect(page.getByTestId('before').locator('[data-testid^="item-"]')).toHaveCount(50);

  // A note over the limit is shown as such, and not sent.
  await page.getByTestId('noteEntry').click();
  await page.getByTestId('adminNoteField').locator('textarea').fill('n'.repeat(10_001));
  await expect(page.getByTestId('adminNoteTooLong')).toHaveText(
    'Athugasemdin má vera í mesta lagi 10.000 stafir',
  );
  // A note this long grows the field past the dialog's bottom, over its buttons.
  await page.getByTestId('adminNoteOk').dispatchEvent('click');
  await page.getByTestId('doneSwitch').click();
  await page.getByTestId('saveClose').click();
  await expect(alertDialog(page)).toContainText('Athugasemdin má vera í mesta lagi 10.000 stafir');
  await alertDialog(page).getByRole('button').click();
  // A tap while the message is still closing lands on its backdrop, not on the form.
  await expect(alertDialog(page)).toBeHidden();
  await expect(page.getByTestId('adminMealForm')).toBeVisible();
  expect(await storedCoding(page, 'full1')).toEqual({
    adminNote: 'gömul athugasemd',
    doneEditing: false,
    before: 50,
  });

  // Within the limits, but the store refuses: the form stays, with a message.
  await page.getByTestId('noteEntry').click();
  await page.getByTestId('adminNoteField').locator('textarea').fill('n'.repeat(10_000));
  await expect(page.getByTestId('adminNoteTooLong')).toHaveCount(0);
  await page.getByTestId('adminNoteOk').dispatchEvent('click');
  await page.evaluate(async () => {
    const { PlatformError } = await import('/src/platform/errors.ts' as string);
    type Documents = { runTransaction: (...args: unknown[]) => Promise<void> };
    const { documents } = (window as unknown as { __taviPlatform: { documents: Documents } })
      .__taviPlatform;
    const runTransaction = documents.runTransaction;
    documents.runTransaction = () => {
      documents.runTransaction = runTransaction;
      return Promise.reject(new PlatformError('permission-denied'));
    };
  });
  await page.getByTestId('saveClose').click();
  await expect(alertDialog(page)).toContainText(
    'Kóðunin var ekki vistuð: gagnageymslan hafnaði henni.',
  );
  await alertDialog(page).getByRole('button').click();
  // A tap while the message is still closing lands on its backdrop, not on the form.
  await expect(alertDialog(page)).toBeHidden();
  await expect(page.getByTestId('adminMealForm')).toBeVisible();
  expect((await storedCoding(page, 'full1')).adminNote).toBe('gömul athugasemd');

  // The same save, taken: the form closes and the coding is stored.
  await page.getByTestId('saveClose').click();
  await expect(page.getByTestId('adminGridView')).toBeVisible();
  await expect
    .poll(() => storedCoding(page, 'full1'))
    .toEqual({ adminNote: 'n'.repeat(10_000), doneEditing: true, before: 50 });
});

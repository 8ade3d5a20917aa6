import { expect, test } from './fixtures';
import { newEntry } from './entry_forms_helpers';

test.use({ signedIn: { as: 'participant' } });

// Icelandic as CLDR writes it, Sunday first.
const WEEKDAYS = ['sun.', 'mán.', 'þri.', 'mið.', 'fim.', 'fös.', 'lau.'];
const MONTHS = [
  'jan.',
  'feb.',
  'mar.',
  'apr.',
  'maí',
  'jún.',
  'júl.',
  'ágú.',
  'sep.',
  'okt.',
  'nóv.',
  'des.',
];
const icelandic = (d: Date) => `${WEEKDAYS[d.getDay()]}, ${d.getDate()}. ${MONTHS[d.getMonth()]}`;

test('the date wheel names the days in Icelandic, with the year of last year’s dates', async ({
  page,
}) => {
  await newEntry(page, 'meal');
  await page.getByTestId('dateListItem_subtitle').click();
  const day = page.getByTestId('dateWheel_day');
  await expect(day).toBeVisible();
  const now = new Date();
  const option = (d: Date) =>
    day.getByRole('button', {
      name: `${icelandic(d)}${d.getFullYear() === now.getFullYear() ? '' : ` ${d.getFullYear()}`}`,
      exact: true,
    });
  await expect(day.getByRole('button', { name: 'Í dag', exact: true })).toHaveCount(1);
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  await expect(option(tomorrow)).toHaveCount(1);
  // Named with its year: the last day of last year is within the wheel's 365 days (but on 31 December of a leap year).
  const lastYear = new Date(now.getFullYear(), 0, 0);
  await expect(option(lastYear)).toHaveCount(1);
  // Nothing of the browser's own (English) date names.
  await expect(day).not.toContainText(/Today|Mon|Tue|Wed|Thu|Fri|Sat|Sun/);

  // Picking it dates the entry on it.
  await option(lastYear).click();
  await expect(page.getByTestId('dateListItem_subtitle')).toContainText(icelandic(lastYear));
});

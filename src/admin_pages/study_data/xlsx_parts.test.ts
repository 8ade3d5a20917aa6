/*
 * Pins the exact text produced for column names, cell text and whole rows.
 */
import { describe, expect, it } from 'vitest';
import { columnName, rowXml, xmlText } from './xlsx_parts';

describe('sheet XML', () => {
  // The indexes sit on both sides of each added letter: 25 and 26, 701 and 702.
  it.each([
    [0, 'A'],
    [25, 'Z'],
    [26, 'AA'],
    [51, 'AZ'],
    [701, 'ZZ'],
    [702, 'AAA'],
  ])('names column %i "%s"', (index, name) => expect(columnName(index)).toBe(name));

  it('escapes markup and leaves out what XML cannot hold, keeping line breaks and emoji', () => {
    expect(xmlText('<a href="x">&</a>')).toBe('&lt;a href=&quot;x&quot;&gt;&amp;&lt;/a&gt;');
    expect(xmlText('a\u0000b\u0008c\u000Bd\u001Fe\u007Ff\uFFFEg')).toBe('abcdefg');
    expect(xmlText('tab\tline\nreturn\r💪 Þór')).toBe('tab\tline\nreturn\r💪 Þór');
    expect(xmlText('lone \uD83D and \uDCAA')).toBe('lone  and ');
  });

  it('writes typed cells with their references, and no cell for an empty value', () => {
    // B7 and F7 are absent because null and NaN give no cell, yet later cells keep their own
    // letters. Noon on 2 January 1970 is 1.5 days after the epoch, so 25569 + 1.5 gives 25570.5.
    // The 150 sits in a text column and is written as text.
    const xml = rowXml(
      7,
      ['=1+1', null, 12.5, false, new Date(Date.UTC(1970, 0, 2, 12)), Number.NaN, ' two ', 150],
      ['text', 'text', 'number', 'boolean', 'date', 'number', 'text', 'text'],
    );
    expect(xml).toBe(
      '<row r="7"><c r="A7" s="1" t="inlineStr"><is><t>=1+1</t></is></c>' +
        '<c r="C7"><v>12.5</v></c><c r="D7" t="b"><v>0</v></c><c r="E7" s="2"><v>25570.5</v></c>' +
        '<c r="G7" s="1" t="inlineStr"><is><t xml:space="preserve"> two </t></is></c>' +
        '<c r="H7" s="1" t="inlineStr"><is><t>150</t></is></c></row>',
    );
  });
});

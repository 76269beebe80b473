/*
 * Runs buildRichLines over a table of inputs and compares each result with the full list of
 * expected lines. The rows cover headings, bullets, blank lines, carriage returns and bold runs,
 * along with near misses that must stay plain text.
 */
import { buildRichLines, type RichLine } from './richText';

/**
 * Turns short pairs of text and bold flag into a whole text line; bullet is false unless given.
 */
const text = (runs: [string, boolean][], bullet = false): RichLine => ({
  kind: 'text',
  bullet,
  runs: runs.map(([t, bold]) => ({ text: t, bold })),
});
const GAP: RichLine = { kind: 'gap' };

// Each row holds a name, an input and the expected lines. "a\n   \n\nb" splits into four lines,
// and the two blank ones each give their own gap.
test.each<[string, string, RichLine[]]>([
  [
    'a heading loses its marks',
    '## **Sales** today',
    [
      text([
        ['Sales', true],
        [' today', false],
      ]),
    ],
  ],
  ['a bullet', '- item', [text([['item', false]], true)]],
  [
    'star and dot bullets, indented',
    '  * one\n• two',
    [text([['one', false]], true), text([['two', false]], true)],
  ],
  ['a hyphen-word is plain', 'well-known -item', [text([['well-known -item', false]])]],
  ['a dash without a space is no bullet', '-5 left', [text([['-5 left', false]])]],
  ['blank lines are gaps', 'a\n   \n\nb', [text([['a', false]]), GAP, GAP, text([['b', false]])]],
  ['carriage returns are removed', 'a\r\nb\r', [text([['a', false]]), text([['b', false]])]],
  [
    'bold runs in a line',
    'x **a** y **b**',
    [
      text([
        ['x ', false],
        ['a', true],
        [' y ', false],
        ['b', true],
      ]),
    ],
  ],
  ['a wrapped piece with a star inside is bold', '**a*b**', [text([['a*b', true]])]],
  ['unmatched stars stay', '2 * 3 **', [text([['2 * 3 **', false]])]],
  ['four stars alone are plain', '****', [text([['****', false]])]],
  ['a heading of number signs only is a gap', '###', [GAP]],
  ['markup-looking text stays text', '<b>hi</b> &amp;', [text([['<b>hi</b> &amp;', false]])]],
])('%s', (_, input, lines) => {
  expect(buildRichLines(input)).toEqual(lines);
});

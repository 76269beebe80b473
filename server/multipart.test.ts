/*
 * Feeds hand-built form bodies to the multipart reader and checks that a well-formed one keeps its
 * parts and bytes, while a malformed one is refused whole. The boundary of a content type is
 * checked separately.
 */
import { boundaryOf, readMultipart } from './multipart';

const B = 'b0undary';
/**
 * Latin-1 turns each character up to `\xff` into one byte; UTF-8 would make two of `\xff` and
 * spoil the file bytes.
 */
const body = (...lines: string[]) => Buffer.from(lines.join('\r\n'), 'latin1');
const TEXT = ['Content-Disposition: form-data; name="product_id"', '', '12'];
const FILE = [
  'Content-Disposition: form-data; name="photo"; filename="photo.jpg"',
  'Content-Type: image/jpeg',
  '',
  // Line breaks and dashes inside a file are its own bytes.
  '\xff\xd8\r\n--b0und',
];

test('a form: its parts in order, a file keeps its bytes', () => {
  // The last empty text adds the single line break allowed after the closing boundary. The file's
  // size of 11 is 2 bytes, a line break of 2 and the 7 of `--b0und`, which starts like a boundary
  // but does not end the part.
  const form = readMultipart(body(`--${B}`, ...TEXT, `--${B}`, ...FILE, `--${B}--`, ''), B);
  expect(form.parts.map((p) => p.toJSON())).toEqual([
    { name: 'product_id', value: '12' },
    { name: 'photo', filename: 'photo.jpg', type: 'image/jpeg', size: 11 },
  ]);
  expect(form.parts[1].data).toEqual(Buffer.from('\xff\xd8\r\n--b0und', 'latin1'));
});

test.each<[string, Buffer]>([
  ['text before the first boundary', body('junk', `--${B}`, ...TEXT, `--${B}--`)],
  ['no closing boundary', body(`--${B}`, ...TEXT)],
  ['text after the closing boundary', body(`--${B}`, ...TEXT, `--${B}--`, 'more')],
  ['no parts at all', body(`--${B}--`)],
  ['a part without a name', body(`--${B}`, 'Content-Disposition: form-data', '', 'x', `--${B}--`)],
  [
    'a part that is no form field',
    body(`--${B}`, 'Content-Disposition: attachment; name="a"', '', 'x', `--${B}--`),
  ],
  ['a header the form does not use', body(`--${B}`, 'X-Extra: 1', ...TEXT, `--${B}--`)],
  [
    'a name given twice',
    body(`--${B}`, 'Content-Disposition: form-data; name="a"; name="b"', '', 'x', `--${B}--`),
  ],
  ['a part without its blank line', body(`--${B}`, TEXT[0], `--${B}--`)],
])('%s is refused', (_, raw) => {
  expect(() => readMultipart(raw, B)).toThrow('The request body is not a valid multipart form.');
});

// Null stands for a type that must throw; 71 characters is one over the limit.
test.each<[string, string | null]>([
  ['multipart/form-data; boundary=b0undary', 'b0undary'],
  ['multipart/form-data; boundary="with space"; charset=utf-8', 'with space'],
  ['multipart/form-data', null],
  [`multipart/form-data; boundary=${'x'.repeat(71)}`, null],
])('the boundary of %s', (type, boundary) => {
  if (boundary === null) expect(() => boundaryOf(type)).toThrow();
  else expect(boundaryOf(type)).toBe(boundary);
});

/** Reading back what a thermal printer prints from an ESC/POS byte string, for tests. */
import { CMD } from '../receipts/escpos';

const COMMANDS = [
  CMD.init,
  CMD.alignLeft,
  CMD.alignCenter,
  CMD.boldOn,
  CMD.boldOff,
  CMD.doubleOn,
  CMD.doubleOff,
  CMD.tallOn,
  CMD.feed(3),
  CMD.cut,
];

/** The printed text: every known command removed. Fails on any other control byte. */
export function textOf(bytes: string): string {
  let text = bytes;
  for (const command of COMMANDS) text = text.split(command).join('');
  expect(text).toMatch(/^[\x20-\x7e\n]*$/);
  return text;
}

/** The printed lines, without the line feed after the last. */
export function linesOf(bytes: string): string[] {
  const lines = textOf(bytes).split('\n');
  expect(lines.pop()).toBe('');
  return lines;
}

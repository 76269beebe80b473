/**
 * The light mark-up of the assistant's answers: headings lose their number signs, "-", "*" and
 * "•" start bullets, and double asterisks make bold runs. Nothing else is mark-up; the result is
 * drawn as plain text only.
 */

export interface RichRun {
  text: string;
  bold: boolean;
}

export type RichLine = { kind: 'gap' } | { kind: 'text'; bullet: boolean; runs: RichRun[] };

const HEADING = /^#+ */;
const BULLET = /^ *[-*•] +/;
const BOLD = /(\*\*[^*]+\*\*)/;
const WRAPPED = /^\*\*[\s\S]+\*\*$/;

/** A line's pieces: bold where double asterisks wrap them, plain elsewhere. */
export function buildRuns(line: string): RichRun[] {
  const runs: RichRun[] = [];
  for (const piece of line.split(BOLD)) {
    if (piece === '') continue;
    if (piece.length > 4 && WRAPPED.test(piece))
      runs.push({ text: piece.slice(2, -2), bold: true });
    else runs.push({ text: piece, bold: false });
  }
  return runs;
}

export function buildRichLines(text: string): RichLine[] {
  return text
    .replace(/\r/g, '')
    .split('\n')
    .map((raw): RichLine => {
      const line = raw.replace(HEADING, '');
      if (line.trim() === '') return { kind: 'gap' };
      const bullet = BULLET.exec(line);
      if (bullet)
        return { kind: 'text', bullet: true, runs: buildRuns(line.slice(bullet[0].length)) };
      return { kind: 'text', bullet: false, runs: buildRuns(line) };
    });
}

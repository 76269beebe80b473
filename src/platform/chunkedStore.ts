/**
 * A text store over one whose values have a size limit (the phone's secure store takes about
 * 2 KB a value). A long text is kept in numbered pieces under the key's name and a short head
 * under the key itself says where they are. Pieces are written under a new generation before the
 * head moves to it, so an interrupted write leaves the previous text whole.
 */
import type { TextStore } from './ports';

const HEAD = '\u0001chunks:';

/** UTF-8 byte length of one UTF-16 code unit (a surrogate pair counts 2 + 2). */
function unitBytes(code: number): number {
  if (code < 0x80) return 1;
  if (code < 0x800) return 2;
  if (code >= 0xd800 && code <= 0xdfff) return 2;
  return 3;
}

/** Splits a text into pieces of at most `maxBytes` UTF-8 bytes, never inside a surrogate pair. */
export function splitText(text: string, maxBytes: number): string[] {
  const pieces: string[] = [];
  let start = 0;
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    const pair = code >= 0xd800 && code <= 0xdbff && i + 1 < text.length;
    const size = pair ? 4 : unitBytes(code);
    if (bytes + size > maxBytes && i > start) {
      pieces.push(text.slice(start, i));
      start = i;
      bytes = 0;
    }
    bytes += size;
    if (pair) i += 1;
  }
  if (start < text.length || pieces.length === 0) pieces.push(text.slice(start));
  return pieces;
}

function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i += 1) n += unitBytes(text.charCodeAt(i));
  return n;
}

interface Head {
  generation: string;
  count: number;
}

function readHead(text: string | null): Head | null {
  if (!text?.startsWith(HEAD)) return null;
  const [generation, count] = text.slice(HEAD.length).split(':');
  const n = Number(count);
  return generation && Number.isInteger(n) && n > 0 ? { generation, count: n } : null;
}

function pieceKey(key: string, generation: string, index: number): string {
  return `${key}.${generation}.${index}`;
}

export function chunkedStore(base: TextStore, maxBytes = 2000): TextStore {
  async function dropPieces(key: string, head: Head | null): Promise<void> {
    if (!head) return;
    for (let i = 0; i < head.count; i += 1) {
      await base.remove(pieceKey(key, head.generation, i));
    }
  }

  return {
    async get(key) {
      const text = await base.get(key);
      const head = readHead(text);
      if (!head) return text;
      const pieces: string[] = [];
      for (let i = 0; i < head.count; i += 1) {
        const piece = await base.get(pieceKey(key, head.generation, i));
        // A missing piece means the text is damaged: read it as absent.
        if (piece === null) return null;
        pieces.push(piece);
      }
      return pieces.join('');
    },

    async set(key, value) {
      const old = readHead(await base.get(key));
      if (utf8Length(value) <= maxBytes && !value.startsWith(HEAD)) {
        await base.set(key, value);
      } else {
        const generation = old?.generation === 'a' ? 'b' : 'a';
        const pieces = splitText(value, maxBytes);
        for (let i = 0; i < pieces.length; i += 1) {
          await base.set(pieceKey(key, generation, i), pieces[i]);
        }
        await base.set(key, `${HEAD}${generation}:${pieces.length}`);
      }
      await dropPieces(key, old);
    },

    async remove(key) {
      const old = readHead(await base.get(key));
      await base.remove(key);
      await dropPieces(key, old);
    },
  };
}

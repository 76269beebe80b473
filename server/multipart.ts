/**
 * A small strict reader of multipart/form-data bodies, for the few routes that take a file. A body
 * that is not exactly a well-formed form is refused, never read in part.
 */
import type { FastifyInstance } from 'fastify';

import { Refusal } from './store';

/** One part of a form; the request log shows it without its bytes. */
export class FormPart {
  constructor(
    readonly name: string,
    /** The file name of a file part; null for a text part. */
    readonly filename: string | null,
    /** The part's content type, when it gives one. */
    readonly type: string | null,
    readonly data: Buffer,
  ) {}

  toJSON() {
    return this.filename === null
      ? { name: this.name, value: this.data.toString('utf8') }
      : { name: this.name, filename: this.filename, type: this.type, size: this.data.length };
  }
}

/** The parts of a form in the order sent. */
export class MultipartForm {
  constructor(readonly parts: readonly FormPart[]) {}
}

const invalid = () => new Refusal(422, 'The request body is not a valid multipart form.');

/** The boundary of a multipart content type (1 to 70 characters, as the standard allows). */
export function boundaryOf(contentType: string): string {
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;"]{1,70}))\s*(?:;|$)/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary) throw invalid();
  return boundary;
}

const CRLF = Buffer.from('\r\n');

function readPart(head: string, data: Buffer): FormPart {
  const headers = new Map<string, string>();
  for (const line of head.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon < 1) throw invalid();
    const name = line.slice(0, colon).trim().toLowerCase();
    if (headers.has(name) || (name !== 'content-disposition' && name !== 'content-type'))
      throw invalid();
    headers.set(name, line.slice(colon + 1).trim());
  }
  const disposition = headers.get('content-disposition') ?? '';
  if (!/^form-data\s*(;|$)/i.test(disposition)) throw invalid();
  const params = new Map<string, string>();
  const rest = disposition.replace(/^form-data\s*/i, '');
  const param = /^;\s*([a-z]+)="([^"\r\n]*)"\s*/i;
  let remaining = rest;
  while (remaining !== '') {
    const found = param.exec(remaining);
    if (!found) throw invalid();
    const key = found[1].toLowerCase();
    if (params.has(key)) throw invalid();
    params.set(key, found[2]);
    remaining = remaining.slice(found[0].length);
  }
  const name = params.get('name');
  if (!name) throw invalid();
  return new FormPart(
    name,
    params.get('filename') ?? null,
    headers.get('content-type')?.toLowerCase() ?? null,
    data,
  );
}

/** Reads a whole form body; anything before the first boundary or not closed by the last fails. */
export function readMultipart(body: Buffer, boundary: string): MultipartForm {
  const delimiter = Buffer.from(`--${boundary}`);
  const between = Buffer.concat([CRLF, delimiter]);
  if (body.indexOf(delimiter) !== 0) throw invalid();
  const parts: FormPart[] = [];
  let at = delimiter.length;
  for (;;) {
    const after = body.subarray(at, at + 2).toString('latin1');
    if (after === '--') {
      // The closing delimiter: at most a line break may follow.
      const tail = body.subarray(at + 2);
      if (parts.length === 0 || (tail.length > 0 && !tail.equals(CRLF))) throw invalid();
      return new MultipartForm(parts);
    }
    if (after !== '\r\n') throw invalid();
    const headStart = at + 2;
    const headEnd = body.indexOf('\r\n\r\n', headStart);
    if (headEnd < 0) throw invalid();
    const next = body.indexOf(between, headEnd + 4);
    if (next < 0) throw invalid();
    parts.push(
      readPart(
        body.subarray(headStart, headEnd).toString('utf8'),
        body.subarray(headEnd + 4, next),
      ),
    );
    at = next + between.length;
  }
}

/** Lets the routes of this scope take multipart forms (read as a `MultipartForm`). */
export function acceptMultipart(scope: FastifyInstance): void {
  scope.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer' },
    (request, body, done) => {
      try {
        done(
          null,
          readMultipart(body as Buffer, boundaryOf(request.headers['content-type'] ?? '')),
        );
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );
}

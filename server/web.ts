/**
 * The pages the server itself serves: pictures, invoice links, its sign-in page, and (when given a
 * web build) the till's web app from the same address as the API.
 *
 * A web build may have been made for a placeholder server address; each text file that holds the
 * placeholder is served with this stand-in's own address in its place, so one build serves
 * stand-ins on any port.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative, resolve, sep } from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Context } from './context';
import { defaultProductPng, logoPng, productPng } from './images';
import { decimal } from './money';
import { uploadedPhoto } from './routes/stock';
import { contactName } from './store';

export interface WebOptions {
  /** Folder of the web build (index.html at its top). */
  dir: string;
  /** Server address the build was made for, replaced by this stand-in's own address. */
  placeholder?: string | null;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};
const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt']);

/** Paths that belong to the server, never to the web app. */
const SERVER_PATHS = ['/connector/', '/oauth/', '/__test', '/uploads/', '/invoice/'];

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!,
  );

function walk(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) walk(full, out);
    else if (entry.isFile()) out.push(full);
  }
  return out;
}

export function registerPages(app: FastifyInstance, ctx: Context): void {
  const { store } = ctx;
  const pictures = new Map<string, Buffer>();
  const picture = (key: string, make: () => Buffer) => {
    let p = pictures.get(key);
    if (!p) {
      p = make();
      pictures.set(key, p);
    }
    return p;
  };

  app.get<{ Params: { file: string } }>('/uploads/business_logos/:file', async (request, reply) => {
    if (request.params.file !== store.business.logo)
      return reply.code(404).send({ message: 'Not Found' });
    return reply.type('image/png').send(picture('logo', () => logoPng()));
  });

  app.get<{ Params: { file: string } }>('/uploads/img/:file', async (request, reply) => {
    const { file } = request.params;
    // Drawn pictures are p<id>.png; photos uploaded through the stock tools u<id>-<n>.<ext>.
    const m = /^(?:p(\d+)\.png|u(\d+)-\d+\.(?:jpg|png))$/.exec(file);
    const id = m ? Number(m[1] ?? m[2]) : 0;
    const product = store.products.find((p) => p.id === id);
    if (!product || product.image !== file) return reply.code(404).send({ message: 'Not Found' });
    const uploaded = uploadedPhoto(product, file);
    if (uploaded) return reply.type(uploaded.type).send(uploaded.bytes);
    if (m?.[2] !== undefined) return reply.code(404).send({ message: 'Not Found' });
    return reply.type('image/png').send(picture(file, () => productPng(product.name)));
  });

  app.get('/img/default.png', async (_request, reply) =>
    reply.type('image/png').send(picture('default', () => defaultProductPng())),
  );

  // The desktop host checks that the server is reachable here.
  app.get('/login', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><html lang="en"><title>Sign in</title><h1>${escapeHtml(store.business.name)}</h1></html>`,
      ),
  );

  app.get<{ Params: { token: string } }>(
    '/invoice/:token',
    {
      schema: {
        params: {
          type: 'object',
          properties: { token: { type: 'string', pattern: '^[0-9a-f]{32}$' } },
        },
      },
    },
    async (request, reply) => {
      const sale = store.sales.find((s) => s.invoiceToken === request.params.token);
      if (!sale) return reply.code(404).send({ message: 'Not Found' });
      const loc = store.location(sale.locationId);
      const contact = store.contact(sale.contactId);
      const sym = store.business.currency.symbol;
      const rows = sale.lines
        .map((l) => {
          const found = store.variations.get(l.variationId);
          const name = found
            ? store.variationName(found.product, found.variation)
            : `#${l.variationId}`;
          return `<tr><td>${escapeHtml(name)}</td><td>${escapeHtml(String(l.quantity))}</td><td>${sym}${decimal(l.unitPriceIncTax).slice(0, -2)}</td></tr>`;
        })
        .join('');
      const who = contact && !contact.isDefault ? contactName(contact) : 'Walk-in customer';
      return reply
        .type('text/html; charset=utf-8')
        .send(
          `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Invoice ${escapeHtml(sale.invoiceNo)}</title></head><body>` +
            `<h1>${escapeHtml(store.business.name)}</h1><p>${escapeHtml(loc?.name ?? '')}</p>` +
            `<p>Invoice ${escapeHtml(sale.invoiceNo)} · ${escapeHtml(sale.transactionDate)}</p><p>${escapeHtml(who)}</p>` +
            `<table>${rows}</table><p>Total ${sym}${decimal(sale.finalTotal).slice(0, -2)}</p></body></html>`,
        );
    },
  );
}

// Stand-ins of one process (a test worker) share a build: it is read once.
const scanned = new Map<string, Map<string, { type: string; parts: string[] }>>();

/** The build's text files that hold the placeholder, split around it, by URL path. */
function placeholderFiles(dir: string, placeholder: string) {
  const key = `${dir}\0${placeholder}`;
  let files = scanned.get(key);
  if (!files) {
    files = new Map();
    for (const file of walk(dir)) {
      const ext = extname(file).toLowerCase();
      if (!TEXT.has(ext)) continue;
      const text = readFileSync(file, 'utf8');
      if (!text.includes(placeholder)) continue;
      const urlPath = '/' + relative(dir, file).split(sep).join('/');
      files.set(urlPath, { type: TYPES[ext], parts: text.split(placeholder) });
    }
    scanned.set(key, files);
  }
  return files;
}

/**
 * Serves the web build for every GET that no route answers; anything else, or a missing file, is
 * a 404.
 */
export function registerWebApp(app: FastifyInstance, ctx: Context, options: WebOptions | null) {
  const web = options ? { ...options, dir: resolve(options.dir) } : null;
  const rewritten = new Map<string, { type: string; text: string }>();
  let rewrittenFor: string | null = null;
  const index = web ? join(web.dir, 'index.html') : null;
  if (web && (!index || !existsSync(index))) {
    throw new Error(`No web build in ${web.dir}: index.html is missing.`);
  }

  /** Text files holding the placeholder, with this stand-in's address put in. */
  const rewrites = () => {
    const origin = ctx.origin();
    if (!web?.placeholder || rewrittenFor === origin) return rewritten;
    rewritten.clear();
    for (const [urlPath, file] of placeholderFiles(web.dir, web.placeholder)) {
      rewritten.set(urlPath, { type: file.type, text: file.parts.join(origin) });
    }
    rewrittenFor = origin;
    return rewritten;
  };

  const sendIndex = (reply: FastifyReply) => {
    const hit = rewrites().get('/index.html');
    reply.header('cache-control', 'no-cache').type(TYPES['.html']);
    return reply.send(hit ? hit.text : readFileSync(index!));
  };

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    let path: string;
    try {
      path = decodeURIComponent(request.url.split('?')[0]);
    } catch {
      return reply.code(404).send({ message: 'Not Found' });
    }
    const isGet = request.method === 'GET' || request.method === 'HEAD';
    if (!web || !isGet || SERVER_PATHS.some((p) => path.startsWith(p))) {
      return reply.code(404).send({ message: 'Not Found' });
    }
    if (path === '/' || path === '/index.html') return sendIndex(reply);
    if (path.split('/').some((part) => part === '..' || part.includes('\0'))) {
      return reply.code(404).send({ message: 'Not Found' });
    }
    const hit = rewrites().get(path);
    if (hit) return reply.header('cache-control', 'no-cache').type(hit.type).send(hit.text);
    const file = join(web.dir, ...path.split('/').filter(Boolean));
    if (file.startsWith(web.dir + sep) && existsSync(file) && statSync(file).isFile()) {
      const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
      return reply.type(type).send(readFileSync(file));
    }
    // A page of the app opened by its address: the app itself answers it.
    if (String(request.headers.accept ?? '').includes('text/html')) return sendIndex(reply);
    return reply.code(404).send({ message: 'Not Found' });
  });
}

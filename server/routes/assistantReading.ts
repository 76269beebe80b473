/**
 * The assistant reading pictures and writing: an invoice photo read into lines, a product photo
 * guessed, and a product's description written. What they answer is scripted (see the control
 * surface); the photo parts are checked as strictly as an upload.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Context } from '../context';
import { acceptMultipart, MultipartForm } from '../multipart';
import { Refusal } from '../store';
import { assistantGate } from './assistant';
import { pictureOf, productFor } from './stock';

const EMPTY_READING = { supplier: '', invoice_no: '', supplier_match: null, lines: [] };
const EMPTY_GUESS = { name: '', category: '', category_id: null, description: '' };

/** The one photo part of a form. */
function photoOf(request: FastifyRequest) {
  const body = request.body;
  if (!(body instanceof MultipartForm) || body.parts.length !== 1)
    throw new Refusal(422, 'Send the photo as a form with the one part "photo".');
  return pictureOf(body.parts[0]);
}

export function registerAssistantReading(api: FastifyInstance, ctx: Context): void {
  const { store } = ctx;
  const { present, refuse } = assistantGate(store);

  api.register(async (scope) => {
    acceptMultipart(scope);
    scope.post('/ai/invoice', { onRequest: present }, async (request, reply) => {
      if (refuse(reply, request.standUser!, 'invoice')) return reply;
      photoOf(request);
      return { data: store.assistant.scripts.invoice ?? EMPTY_READING };
    });
    scope.post('/ai/product-photo', { onRequest: present }, async (request, reply) => {
      if (refuse(reply, request.standUser!, 'product')) return reply;
      photoOf(request);
      return { data: store.assistant.scripts.productPhoto ?? EMPTY_GUESS };
    });
  });

  api.post<{ Body: { product_id: number } }>(
    '/ai/describe',
    {
      onRequest: present,
      schema: {
        body: {
          type: 'object',
          required: ['product_id'],
          additionalProperties: false,
          properties: { product_id: { type: 'integer', minimum: 1 } },
        },
      },
    },
    async (request, reply) => {
      if (refuse(reply, request.standUser!, 'product')) return reply;
      const product = productFor(store, request.body.product_id);
      const description =
        store.assistant.scripts.describe ??
        `${product.name}${product.category ? `, from our ${product.category} range` : ''}.`;
      return { data: { description } };
    },
  );
}

/**
 * The stock tools' writes to products, and a shop's stock overview: new products, prices, stock
 * taken out, and online-shop visibility. Each checks the user's right and place, and answers the
 * product's stock record after the change.
 */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import type { DemoProduct, DemoVariation } from '../demo/catalogue';
import { exact, isCalendarDate, roundExact } from '../money';
import { Refusal, type Store } from '../store';
import { qInt, query } from '../validation';
import {
  catalogueNames,
  extras,
  productFor,
  stockItemJson,
  stockRights,
  unauthorized,
} from './stock';

/**
 * Reports on one location's tracked stock and changes the store's live product and variation
 * objects in place. Each writing handler makes its checks before its first change, so a request
 * they refuse leaves prices, quantities and extras as they were. Prices and quantities sit on the
 * variation, while visibility, description and alert level sit in the extras beside the product;
 * the shared item record joins them again for the answer. A new product is first built outside the
 * store, then given its opening stock and extras, and added last.
 */
const MAX_LOW_STOCK = 60;

/** The demo's alert level of a tracked product without one of its own. */
const DEMO_ALERT = 5;

/**
 * A new product as sent by the client. An empty sku asks for a generated one, a null category_id
 * means no category, and a null opening means starting at zero. Opening stock can be given for one
 * location only.
 */
interface ProductBody {
  name: string;
  sku: string;
  category_id: number | null;
  unit_id: number;
  cost: number;
  price: number;
  alert_quantity: number | null;
  locations: number[];
  opening: { location_id: number; quantity: number; exp_date?: string } | null;
  online?: boolean;
  description?: string;
}

/**
 * The name needs a character that is not a space, so trimming it later cannot leave it empty. The
 * sku pattern allows an empty text on purpose, because makeProduct then fills one in.
 */
const productSchema = {
  type: 'object',
  required: [
    'name',
    'sku',
    'category_id',
    'unit_id',
    'cost',
    'price',
    'alert_quantity',
    'locations',
    'opening',
  ],
  additionalProperties: false,
  properties: {
    name: { type: 'string', minLength: 1, maxLength: 150, pattern: '\\S' },
    sku: { type: 'string', maxLength: 64, pattern: '^[A-Za-z0-9._-]*$' },
    category_id: { type: ['integer', 'null'], minimum: 1 },
    unit_id: { type: 'integer', minimum: 1 },
    cost: { type: 'number', minimum: 0 },
    price: { type: 'number', exclusiveMinimum: 0 },
    alert_quantity: { type: ['number', 'null'], minimum: 0 },
    locations: {
      type: 'array',
      minItems: 1,
      maxItems: 50,
      uniqueItems: true,
      items: { type: 'integer', minimum: 1 },
    },
    opening: {
      type: ['object', 'null'],
      required: ['location_id', 'quantity'],
      additionalProperties: false,
      properties: {
        location_id: { type: 'integer', minimum: 1 },
        quantity: { type: 'number', exclusiveMinimum: 0 },
        exp_date: { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' },
      },
    },
    online: { type: 'boolean' },
    description: { type: 'string', maxLength: 5000 },
  },
} as const;

/** Whether any product or variation is known by this code already. */
function codeTaken(store: Store, code: string): boolean {
  // SKUs and variation codes are compared together because byCode looks in both. Case is ignored,
  // so "ab1" is taken once "AB1" exists.
  const lower = code.toLowerCase();
  return store.products.some(
    (p) =>
      p.sku.toLowerCase() === lower || p.variations.some((v) => v.subSku.toLowerCase() === lower),
  );
}

/**
 * One above the highest id, not the count, so gaps do no harm: 1, 2 and 7 give 8. The 0 covers an
 * empty list, which gives 1.
 */
const nextId = (ids: Iterable<number>) => Math.max(0, ...ids) + 1;

/**
 * Builds the product and its single variation but does not add them to the store; the caller does
 * that once the rest is filled in.
 */
function makeProduct(store: Store, body: ProductBody): { product: DemoProduct; v: DemoVariation } {
  const { units, categories } = catalogueNames(store);
  const unit = units.find((u) => u.id === body.unit_id);
  if (!unit) throw new Refusal(422, 'The selected unit_id is invalid.');
  // Null stands for "no category chosen" and undefined for "not found", so the test below must
  // compare with undefined exactly; a looser test would refuse products without a category.
  const category =
    body.category_id === null ? null : categories.find((c) => c.id === body.category_id);
  if (category === undefined) throw new Refusal(422, 'The selected category_id is invalid.');
  const id = nextId(store.products.map((p) => p.id));
  // A blank sku becomes GB and the new id padded to five digits, so id 42 gives GB00042. The
  // generated code goes through the same check for duplicates as a typed one.
  const sku = body.sku.trim() || `GB${String(id).padStart(5, '0')}`;
  if (codeTaken(store, sku)) throw new Refusal(422, 'The sku has already been taken.');
  // The variation repeats the product's sku as its own code, so byCode finds it in its first
  // search. Each chosen location starts with an entry of 0.
  const v: DemoVariation = {
    id: nextId(store.variations.keys()),
    productId: id,
    name: 'DUMMY',
    subSku: sku,
    price: body.price,
    purchasePrice: body.cost,
    groupPrices: [],
    qty: Object.fromEntries(body.locations.map((locationId) => [locationId, 0])),
  };
  // Only the unit "Kg" allows fractions, which later decides whether the adjust route accepts a
  // quantity such as 0.5. The locations are copied so the product does not share the request's
  // array.
  const product: DemoProduct = {
    id,
    name: body.name.trim(),
    type: 'single',
    variationGroup: null,
    sku,
    category: category?.name ?? '',
    brand: '',
    unit: unit.name,
    allowDecimal: unit.name === 'Kg',
    enableStock: true,
    notForSelling: false,
    image: null,
    locations: [...body.locations],
    variations: [v],
  };
  return { product, v };
}

export function registerStockWrites(api: FastifyInstance, ctx: Context): void {
  const { store } = ctx;
  const itemOf = (product: DemoProduct, v: DemoVariation) =>
    stockItemJson(store, ctx.origin(), product, v);

  api.get<{ Querystring: { location_id: string; limit?: string } }>(
    '/stock/overview',
    { schema: { querystring: query({ location_id: qInt, limit: qInt }, ['location_id']) } },
    async (request) => {
      const rights = stockRights(request);
      const locationId = Number(request.query.location_id);
      // Called for its refusal alone; the result is not used.
      store.userLocation(request.standUser!, locationId);
      // The constant is both the default and the ceiling: a limit of 10 gives 10 and a limit of
      // 500 gives 60.
      const limit = Math.min(MAX_LOW_STOCK, Number(request.query.limit ?? MAX_LOW_STOCK));
      // Costs and the stock's worth are for users who set prices.
      const seesCost = rights.change_price;
      let low = 0;
      let out = 0;
      let value = exact(0);
      const items: {
        variation_id: number;
        name: string;
        qty: number;
        alert_quantity: number | null;
        cost: number | null;
      }[] = [];
      for (const { product, variation } of store.sellable(locationId, null)) {
        if (!product.enableStock) continue;
        const qty = variation.qty[locationId] ?? 0;
        // Counted before the sorting into low and out, so well-stocked products add to the worth
        // too. A negative quantity counts as nothing: -2 at a cost of 50 adds 0 instead of taking
        // off 100.
        value = value.plus(exact(Math.max(0, qty)).times(variation.purchasePrice));
        const alert = extras(product).alert ?? DEMO_ALERT;
        // A product counts as out or low, never both. With an alert of 5, a quantity of 0 is out,
        // 5 is low, and 6 is skipped and not listed.
        if (qty <= 0) out += 1;
        else if (alert !== null && qty <= alert) low += 1;
        else continue;
        items.push({
          variation_id: variation.id,
          name: store.variationName(product, variation),
          qty,
          alert_quantity: alert,
          cost: seesCost ? variation.purchasePrice : null,
        });
      }
      // The lowest quantities come first and names settle ties, so the limit below drops the least
      // urgent items.
      items.sort((a, b) => a.qty - b.qty || a.name.localeCompare(b.name));
      // The two counts cover the whole location, even when the list is cut. The worth is summed
      // exactly and rounded once here.
      return {
        data: {
          low_stock: low,
          out_of_stock: out,
          stock_value: seesCost ? roundExact(value, store.business.precision) : null,
          items: items.slice(0, limit),
        },
      };
    },
  );

  api.post<{ Body: ProductBody }>(
    '/stock/product',
    { schema: { body: productSchema } },
    async (request) => {
      const rights = stockRights(request);
      if (!rights.add_product) throw unauthorized();
      const user = request.standUser!;
      const body = request.body;
      // One location the user may not use refuses the whole product.
      for (const locationId of body.locations) store.userLocation(user, locationId);
      if (body.opening) {
        if (!rights.opening_stock) throw unauthorized();
        if (!body.locations.includes(body.opening.location_id))
          throw new Refusal(422, 'The opening stock must be in one of the product’s locations.');
        if (body.opening.exp_date !== undefined && !isCalendarDate(body.opening.exp_date))
          throw new Refusal(422, 'The opening.exp_date field must be a valid date.');
      }
      // Sending the field at all needs the right, even with the value false; leaving it out gives
      // a hidden product.
      if (body.online !== undefined && !rights.online_shop) throw unauthorized();
      const { product, v } = makeProduct(store, body);
      // Replaces the 0 that makeProduct set for this location; the others stay at 0.
      if (body.opening) v.qty[body.opening.location_id] = body.opening.quantity;
      const more = extras(product);
      more.alert = body.alert_quantity;
      more.online = body.online ?? false;
      more.description = body.description?.trim() ?? '';
      // Added last, so the store never holds the product without its opening stock and extras.
      store.addProduct(product);
      return { data: itemOf(product, v) };
    },
  );

  api.post<{ Body: { variation_id: number; price: number } }>(
    '/stock/price',
    {
      schema: {
        body: {
          type: 'object',
          required: ['variation_id', 'price'],
          additionalProperties: false,
          properties: {
            variation_id: { type: 'integer', minimum: 1 },
            price: { type: 'number', exclusiveMinimum: 0, maximum: 1e11 },
          },
        },
      },
    },
    async (request) => {
      if (!stockRights(request).change_price) throw unauthorized();
      const found = store.variations.get(request.body.variation_id);
      if (!found) throw new Refusal(422, 'The selected variation_id is invalid.');
      // The price belongs to the variation and applies at all its locations. A delivery line with
      // a selling price writes this same field.
      found.variation.price = request.body.price;
      return { data: itemOf(found.product, found.variation) };
    },
  );

  api.post<{
    Body: {
      location_id: number;
      variation_id: number;
      quantity: number;
      reason: string;
      note: string;
    };
  }>(
    '/stock/adjust',
    {
      schema: {
        body: {
          type: 'object',
          required: ['location_id', 'variation_id', 'quantity', 'reason', 'note'],
          additionalProperties: false,
          properties: {
            location_id: { type: 'integer', minimum: 1 },
            variation_id: { type: 'integer', minimum: 1 },
            quantity: { type: 'number', exclusiveMinimum: 0 },
            reason: { type: 'string', enum: ['damaged', 'expired', 'count', 'missing'] },
            note: { type: 'string', maxLength: 500 },
          },
        },
      },
    },
    async (request) => {
      if (!stockRights(request).adjust) throw unauthorized();
      const { location_id: locationId, quantity } = request.body;
      store.userLocation(request.standUser!, locationId);
      const found = store.variations.get(request.body.variation_id);
      if (!found) throw new Refusal(422, 'The selected variation_id is invalid.');
      const { product, variation } = found;
      if (!product.enableStock) throw new Refusal(422, `${product.name} does not track stock.`);
      // Half a piece is refused for a product counted in whole units, while one that allows
      // decimals may lose 0.5.
      if (!product.allowDecimal && !Number.isInteger(quantity))
        throw new Refusal(422, `${product.name} is counted in whole units.`);
      const here = variation.qty[locationId] ?? 0;
      // Taking out exactly what is there is allowed and leaves 0, so this route cannot push the
      // stock below zero.
      if (!product.locations.includes(locationId) || quantity > here)
        throw new Refusal(422, `Only ${here} in stock at this location.`);
      // Exact arithmetic avoids binary remainders: 0.3 less 0.1 is stored as 0.2, not
      // 0.19999999999999998.
      variation.qty[locationId] = roundExact(exact(here).minus(quantity), 4);
      return { data: itemOf(product, variation) };
    },
  );

  api.post<{ Body: { product_id: number; visible: boolean } }>(
    '/stock/online',
    {
      schema: {
        body: {
          type: 'object',
          required: ['product_id', 'visible'],
          additionalProperties: false,
          properties: {
            product_id: { type: 'integer', minimum: 1 },
            visible: { type: 'boolean' },
          },
        },
      },
    },
    async (request) => {
      if (!stockRights(request).online_shop) throw unauthorized();
      const product = productFor(store, request.body.product_id);
      // Sets the state sent rather than flipping it, so repeating a request changes nothing more.
      // Visibility belongs to the whole product, and the answer shows its first variation.
      extras(product).online = request.body.visible;
      return { data: itemOf(product, product.variations[0]) };
    },
  );
}

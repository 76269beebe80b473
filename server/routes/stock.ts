/**
 * The stock tools: the user's stock rights and settings, one product's stock, suppliers, and a
 * product's photo and online-shop description.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Context } from '../context';
import type { DemoProduct, DemoVariation } from '../demo/catalogue';
import type { DemoStockRights } from '../demo/people';
import { exact, isCalendarDate, localStamp, roundExact } from '../money';
import { acceptMultipart, MultipartForm, type FormPart } from '../multipart';
import { imageUrl } from '../records';
import {
  bodyText,
  checkRepeat,
  contactName,
  Refusal,
  type ContactRecord,
  type PurchaseRecord,
  type Store,
} from '../store';
import { qInt, qText, query } from '../validation';

/** The rights that open the stock tools at all; the others only widen them. */
const OPENING_RIGHTS = ['receive', 'add_product', 'adjust', 'change_price'] as const;

/**
 * Builds the refusal without throwing it, so callers write "throw unauthorized()" and the compiler
 * sees that the path ends there.
 */
export const unauthorized = () => new Refusal(403, 'This action is unauthorized.');

/** The user's stock rights; refused (403) for a user without the stock tools. */
export function stockRights(request: FastifyRequest): DemoStockRights {
  // A user with no rights record and one holding none of the opening rights are refused alike.
  // Someone with just the photo right, for example, is stopped here, before a route gets to check
  // its own right.
  const rights = request.standUser!.stockRights;
  if (!rights || !OPENING_RIGHTS.some((right) => rights[right])) throw unauthorized();
  return rights;
}

/**
 * The id is a position in a sorted list of names, so it means something only together with the
 * list it came from.
 */
interface Named {
  id: number;
  name: string;
}

// The units and categories the catalogue uses, numbered in name order; a new catalogue (a
// reset) gets its own.
const namesOf = new WeakMap<readonly DemoProduct[], { units: Named[]; categories: Named[] }>();

/**
 * Turns the catalogue's unit and category texts into numbered lists. Units Pcs, Kg, Pcs become Kg
 * = 1 and Pcs = 2: duplicates collapse first, then the sorted position plus one is the id.
 */
export function catalogueNames(store: Store) {
  let names = namesOf.get(store.products);
  if (!names) {
    const numbered = (list: string[]) =>
      [...new Set(list)].sort().map((name, index) => ({ id: index + 1, name }));
    names = {
      units: numbered(store.products.map((p) => p.unit)),
      categories: numbered(store.products.map((p) => p.category)),
    };
    // Keeping the lists holds the ids steady for as long as the store keeps this products array:
    // the ids the meta route hands out are the ones a new product is later looked up by.
    namesOf.set(store.products, names);
  }
  return names;
}

/** What the stock tools set on a product beyond the demo catalogue; a reset catalogue has none. */
interface ProductExtras {
  description: string;
  /**
   * Replaced whole by each upload and set to null on removal. The file name must equal the
   * product's image field for the bytes to be found again.
   */
  photo: { file: string; type: string; bytes: Buffer } | null;
  /** Visible in the online shop. */
  online: boolean;
  /** The alert level set on a new product; the demo's tracked products alert at 5. */
  alert?: number | null;
}

/**
 * Keyed by the product object, not its id, so a rebuilt product with the same id starts without
 * extras, and an entry can be collected together with its product.
 */
const extrasOf = new WeakMap<DemoProduct, ProductExtras>();

/**
 * Creates and keeps a blank record on the first request, so callers can assign straight to the
 * result, as in extras(product).online = true. The alert stays undefined there, which tells "never
 * set" apart from a level set to null.
 */
export function extras(product: DemoProduct): ProductExtras {
  let found = extrasOf.get(product);
  if (!found) {
    found = { description: '', photo: null, online: false };
    extrasOf.set(product, found);
  }
  return found;
}

/** The picture uploaded for a product under this file name, if any. */
export function uploadedPhoto(product: DemoProduct, file: string) {
  // Reads the map directly so that a lookup does not create a record. The name must match both the
  // stored photo and the product's current image, so the name of a replaced or removed picture
  // finds nothing.
  const photo = extrasOf.get(product)?.photo;
  return photo && photo.file === file && product.image === file ? photo : null;
}

/**
 * The one item shape that the product lookup and the writes answer with, joining the catalogue's
 * product, one of its variations and the extras.
 */
export function stockItemJson(
  store: Store,
  origin: string,
  product: DemoProduct,
  v: DemoVariation,
) {
  const more = extras(product);
  // A tracked product lists each of its locations, with 0 where no quantity was recorded; an
  // untracked one has an empty stock list. The alert is the level set in the extras, even when
  // that is null; if it was never set, it is 5 for a tracked product and null for an untracked
  // one.
  return {
    variation_id: v.id,
    product_id: product.id,
    name: store.variationName(product, v),
    sku: product.sku,
    sub_sku: v.subSku,
    category: product.category,
    price: v.price,
    cost: v.purchasePrice,
    stock: product.enableStock
      ? product.locations.map((locationId) => ({
          location_id: locationId,
          name: store.location(locationId)?.name ?? '',
          qty: v.qty[locationId] ?? 0,
        }))
      : [],
    enable_stock: product.enableStock,
    allow_decimal: product.allowDecimal,
    alert_quantity: more.alert !== undefined ? more.alert : product.enableStock ? 5 : null,
    unit: product.unit,
    image_url: product.image ? imageUrl(origin, product) : null,
    description: more.description,
    online: more.online,
  };
}

/**
 * An empty or absent business name falls back to the person's name, so name is the one to show and
 * sort by, while person holds the contact's own name either way.
 */
function supplierJson(c: ContactRecord) {
  const person = contactName(c);
  return {
    id: c.id,
    name: c.businessName || person,
    person,
    mobile: c.mobile,
    contact_id: c.contactId,
  };
}

/**
 * A contact of type "both" counts as a supplier too. The search and the booking of deliveries
 * share this test, so an inactive supplier is neither listed nor accepted on a delivery.
 */
const isSupplier = (c: ContactRecord) =>
  (c.type === 'supplier' || c.type === 'both') && c.status === 'active';

/** The variation a code names: a variation's barcode, else a product's SKU (its first one). */
export function byCode(store: Store, code: string) {
  // Barcodes are searched across the whole catalogue before any SKU, so a variation's own code
  // wins over a product's SKU that reads the same. The comparison is exact, including upper and
  // lower case.
  for (const found of store.variations.values()) {
    if (found.variation.subSku === code) return found;
  }
  const product = store.products.find((p) => p.sku === code);
  return product ? { product, variation: product.variations[0] } : undefined;
}

/** A phone number, or none: the supplier's phone is optional. */
const MOBILE = '^(\\+?[0-9][0-9 -]*)?$';

/**
 * A delivery as sent by the client. The app_id identifies the delivery across resends, cost is per
 * unit, and a line's optional fields are left out rather than sent as null.
 */
interface PurchaseBody {
  location_id: number;
  contact_id: number;
  app_id: string;
  lines: {
    variation_id: number;
    quantity: number;
    cost: number;
    sell_price?: number;
    exp_date?: string;
    lot_number?: string;
  }[];
  payment: { status: 'paid' | 'partial' | 'due'; amount?: number; method: 'cash' };
}

/**
 * Checks shape and ranges only. Rules that need other data or another field stay in bookPurchase:
 * a date with month 13 fits the pattern here, and so does a part payment without an amount.
 */
const purchaseSchema = {
  type: 'object',
  required: ['location_id', 'contact_id', 'app_id', 'lines', 'payment'],
  additionalProperties: false,
  properties: {
    location_id: { type: 'integer', minimum: 1 },
    contact_id: { type: 'integer', minimum: 1 },
    app_id: { type: 'string', minLength: 1, maxLength: 64 },
    lines: {
      type: 'array',
      minItems: 1,
      maxItems: 500,
      items: {
        type: 'object',
        required: ['variation_id', 'quantity', 'cost'],
        additionalProperties: false,
        properties: {
          variation_id: { type: 'integer', minimum: 1 },
          quantity: { type: 'number', exclusiveMinimum: 0 },
          cost: { type: 'number', minimum: 0 },
          sell_price: { type: 'number', exclusiveMinimum: 0 },
          exp_date: { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' },
          lot_number: { type: 'string', minLength: 1, maxLength: 100 },
        },
      },
    },
    payment: {
      type: 'object',
      required: ['status', 'method'],
      additionalProperties: false,
      properties: {
        status: { type: 'string', enum: ['paid', 'partial', 'due'] },
        amount: { type: 'number', exclusiveMinimum: 0 },
        method: { type: 'string', enum: ['cash'] },
      },
    },
  },
} as const;

/**
 * Used for a new booking and for a resend of it, so both get the same answer.
 */
function purchaseJson(purchase: PurchaseRecord) {
  return { id: purchase.id, ref_no: purchase.refNo, final_total: purchase.finalTotal };
}

/** Checks a delivery against what the business holds and books its stock in. */
function bookPurchase(store: Store, body: PurchaseBody, userId: number, canPrice: boolean) {
  // An unknown contact, a plain customer and an inactive supplier all get the same refusal.
  const contact = store.contact(body.contact_id);
  if (!contact || !isSupplier(contact)) {
    throw new Refusal(422, 'The selected contact_id is invalid.');
  }
  // The first pass only checks and collects. It keeps the order of the lines, so found[index]
  // below belongs to body.lines[index]; a single bad line refuses the whole delivery.
  const found = body.lines.map((line, index) => {
    const variation = store.variations.get(line.variation_id);
    if (!variation) throw new Refusal(422, `The selected lines.${index}.variation_id is invalid.`);
    if (!variation.product.locations.includes(body.location_id)) {
      throw new Refusal(422, `${variation.product.name} is not sold at this location.`);
    }
    if (line.exp_date !== undefined && !isCalendarDate(line.exp_date)) {
      throw new Refusal(422, `The lines.${index}.exp_date field must be a valid date.`);
    }
    // A selling price from a user who may not set prices refuses the delivery instead of being
    // dropped silently.
    if (line.sell_price !== undefined && !canPrice) throw unauthorized();
    return variation;
  });
  // Each line's value exactly (3 × 1.115 is 3.345), rounded once for the whole delivery.
  const total = roundExact(
    body.lines.reduce((sum, line) => sum.plus(exact(line.quantity).times(line.cost)), exact(0)),
    store.business.precision,
  );
  const { status, amount } = body.payment;
  // A part payment must lie strictly between zero and the total: for a total of 100, 99 passes and
  // 100 is refused, since that would be a full payment. The schema already rules out zero. With
  // "paid" or "due" the amount follows from the status, so sending one is refused.
  if (status === 'partial') {
    if (amount === undefined) throw new Refusal(422, 'The payment.amount field is required.');
    if (amount >= total) {
      throw new Refusal(422, 'The amount paid must be less than the total for a part payment.');
    }
  } else if (amount !== undefined) {
    throw new Refusal(422, 'The payment.amount field is only for a part payment.');
  }

  // Writing starts here, after the last refusal, so a refused delivery leaves no line half booked.
  body.lines.forEach((line, index) => {
    const { product, variation } = found[index];
    if (product.enableStock) {
      // Quantities add up when a variation appears on several lines, while the last line's cost
      // stays: 2 at 10 and 3 at 12 raise the stock by 5 and leave a cost of 12. An untracked
      // product takes the new cost but no quantity.
      variation.qty[body.location_id] = (variation.qty[body.location_id] ?? 0) + line.quantity;
    }
    variation.purchasePrice = line.cost;
    if (line.sell_price !== undefined) variation.price = line.sell_price;
  });
  // Ids follow the length of the list, so they stay unique only while purchases are appended and
  // never removed.
  const id = store.purchases.length + 1;
  const at = store.clock.now();
  // The reference takes the clock's year and the id padded to four digits, so id 7 ends in /0007.
  // For a total of 100, the paid amount is 100 when paid, the sent amount when partial and 0 when
  // due. Optional line fields are copied only when present, so no undefined keys are stored.
  const purchase: PurchaseRecord = {
    id,
    refNo: `PO${at.getFullYear()}/${String(id).padStart(4, '0')}`,
    appId: body.app_id,
    body: bodyText(body),
    locationId: body.location_id,
    contactId: body.contact_id,
    createdBy: userId,
    finalTotal: total,
    paymentStatus: status,
    amountPaid: status === 'paid' ? total : status === 'partial' ? (amount ?? 0) : 0,
    lines: body.lines.map((line) => ({
      variationId: line.variation_id,
      quantity: line.quantity,
      cost: line.cost,
      ...(line.sell_price !== undefined && { sellPrice: line.sell_price }),
      ...(line.exp_date !== undefined && { expDate: line.exp_date }),
      ...(line.lot_number !== undefined && { lotNumber: line.lot_number }),
    })),
    createdAt: localStamp(at),
  };
  // From here on, a resend with the same app_id finds this record instead of booking again.
  store.purchases.push(purchase);
  return purchase;
}

/** A product's photo or description: the product's answer is its first variation's item. */
export function productFor(store: Store, id: unknown): DemoProduct {
  // The id is typed unknown because the photo route has no body schema: a text such as "5", a
  // fraction or a missing id ends in the same refusal as an unknown product.
  const product =
    typeof id === 'number' && Number.isInteger(id) ? store.products.find((p) => p.id === id) : null;
  if (!product) throw new Refusal(422, 'The selected product id is invalid.');
  return product;
}

/**
 * Maps each accepted type to the bytes its file must begin with and to the extension used in the
 * stored name, so the client's own file name plays no part in it.
 */
const PICTURE_TYPES: Record<string, { magic: number[]; extension: string }> = {
  'image/jpeg': { magic: [0xff, 0xd8, 0xff], extension: 'jpg' },
  'image/png': { magic: [0x89, 0x50, 0x4e, 0x47], extension: 'png' },
};

/** The photo part of an upload: a JPEG or PNG file whose bytes are one. */
export function pictureOf(part: FormPart | undefined) {
  if (!part || part.name !== 'photo' || part.filename === null)
    throw new Refusal(422, 'The photo field is required.');
  const kind = part.type ? PICTURE_TYPES[part.type] : undefined;
  // A file shorter than the expected start also fails, because reading past its end gives
  // undefined, which equals no byte.
  if (!kind || !kind.magic.every((byte, index) => part.data[index] === byte))
    throw new Refusal(422, 'The photo must be a JPEG or PNG picture.');
  return { type: part.type!, extension: kind.extension, bytes: part.data };
}

/** A product id sent as a form's text part: digits only. */
function formProductId(part: FormPart | undefined): number {
  // A part with a file name is an uploaded file, not a text field, so it is refused even if it is
  // called product_id.
  if (!part || part.name !== 'product_id' || part.filename !== null)
    throw new Refusal(422, 'The product id field is required.');
  const text = part.data.toString('utf8');
  // One to nine digits without a leading zero: "12" passes, while "0", "007" and "1.5" do not. The
  // length limit keeps the number exact.
  if (!/^[1-9][0-9]{0,8}$/.test(text)) throw new Refusal(422, 'The product id must be an integer.');
  return Number(text);
}

/** The photo routes take a form with the product id, then the photo; or JSON that removes it. */
function registerPhoto(scope: FastifyInstance, ctx: Context): void {
  const { store } = ctx;
  // Counts uploads across all products, so each picture gets a new name: product 12 may get
  // u12-1.jpg and later u12-4.png.
  let uploads = 0;
  acceptMultipart(scope);

  scope.post('/stock/photo', async (request) => {
    if (!stockRights(request).photo) throw unauthorized();
    const body = request.body;
    let product: DemoProduct;
    if (body instanceof MultipartForm) {
      // Parts are read by position, the product id first and the photo second, so a form in the
      // other order is refused by the checks on the part names.
      if (body.parts.length > 2) throw new Refusal(422, 'The form has parts it does not take.');
      product = productFor(store, formProductId(body.parts[0]));
      const picture = pictureOf(body.parts[1]);
      const file = `u${product.id}-${++uploads}.${picture.extension}`;
      // The photo record and the product's image must carry the same name, because uploadedPhoto
      // compares the two. Both are written after the picture has passed its checks, so a refused
      // file leaves the old photo in place.
      extras(product).photo = { file, type: picture.type, bytes: picture.bytes };
      product.image = file;
      const first = product.variations[0];
      // The form's answer nests the record under item, while the removal below puts it directly in
      // data.
      return { data: { item: stockItemJson(store, ctx.origin(), product, first) } };
    }
    // Sorting the keys makes their order irrelevant: {remove: 1, product_id: 5} joins to
    // "product_id,remove". A third key or a missing one changes the text and is refused, and a
    // body that is no object gives an empty list.
    const fields = typeof body === 'object' && body !== null ? Object.keys(body).sort() : [];
    const { product_id: id, remove } = (body ?? {}) as Record<string, unknown>;
    if (fields.join() !== 'product_id,remove' || remove !== 1)
      throw new Refusal(422, 'Send the photo as a form, or {product_id, remove: 1} to remove it.');
    product = productFor(store, id);
    // Clearing the image as well makes the product answer a null image_url, even if its picture
    // came from the catalogue rather than an upload.
    extras(product).photo = null;
    product.image = null;
    return { data: stockItemJson(store, ctx.origin(), product, product.variations[0]) };
  });
}

export function registerStock(api: FastifyInstance, ctx: Context): void {
  const { store } = ctx;

  api.get('/stock/meta', async (request) => {
    const rights = stockRights(request);
    const user = request.standUser!;
    // These ids are the ones the new-product route expects back as unit_id and category_id.
    const { units, categories } = catalogueNames(store);
    return {
      data: {
        can: { ...rights },
        pharmacy: store.business.pharmacy,
        expiry_enabled: store.business.expiryEnabled,
        units: units.map((u) => ({ id: u.id, actual_name: u.name })),
        categories,
        locations: store.locations
          .filter((l) => l.isActive && user.locationIds.includes(l.id))
          .map((l) => ({ id: l.id, name: l.name })),
        default_profit_percent: store.business.defaultProfitPercent,
      },
    };
  });

  api.post<{ Body: PurchaseBody }>(
    '/stock/purchase',
    { schema: { body: purchaseSchema } },
    async (request) => {
      const rights = stockRights(request);
      if (!rights.receive) throw unauthorized();
      const user = request.standUser!;
      const body = request.body;
      // Rights and place first; then a resend of a delivery already booked answers that booking
      // and books nothing, and a changed delivery under its id is refused.
      store.userLocation(user, body.location_id);
      // Nothing is awaited between this search and the push in bookPurchase, so two requests with
      // the same app_id cannot both find nothing and book twice.
      const booked = store.purchases.find((p) => p.appId === body.app_id);
      if (booked) {
        checkRepeat(booked, body, user);
        return { data: purchaseJson(booked) };
      }
      // The right to change prices decides whether lines may carry a selling price.
      return { data: purchaseJson(bookPurchase(store, body, user.id, rights.change_price)) };
    },
  );

  api.get<{ Querystring: { code?: string; variation_id?: string } }>(
    '/stock/product',
    { schema: { querystring: query({ code: qText, variation_id: qInt }) } },
    async (request) => {
      stockRights(request);
      const { code, variation_id: variationId } = request.query;
      const typed = code?.trim() ?? '';
      // A code of spaces counts as missing. When both values are sent, variation_id wins and the
      // code is ignored.
      if (variationId === undefined && typed === '') {
        throw new Refusal(422, 'The code or variation_id field is required.');
      }
      const found =
        variationId !== undefined
          ? store.variations.get(Number(variationId))
          : byCode(store, typed);
      // An unknown code is an ordinary answer with null data, not an error status.
      if (!found) return { data: null };
      return { data: stockItemJson(store, ctx.origin(), found.product, found.variation) };
    },
  );

  api.get<{ Querystring: { term?: string } }>(
    '/stock/suppliers',
    { schema: { querystring: query({ term: qText }) } },
    async (request) => {
      stockRights(request);
      const term = (request.query.term ?? '').trim().toLowerCase();
      // A typed number finds a supplier by any run of its mobile's digits.
      const digits = /^\+?[0-9][0-9 -]{2,}$/.test(term) ? term.replace(/\D/g, '') : '';
      const hits = store.contacts.filter((c) => {
        if (!isSupplier(c)) return false;
        if (!term) return true;
        // Names and the contact id match on any part, ignoring case. Typing "0803-12" also looks
        // for 080312 in the mobile's digits. The test for empty digits is needed because every
        // text includes the empty string, so a plain word would otherwise match every supplier.
        return (
          contactName(c).toLowerCase().includes(term) ||
          !!c.businessName?.toLowerCase().includes(term) ||
          c.contactId.toLowerCase().includes(term) ||
          (digits !== '' && c.mobile.replace(/\D/g, '').includes(digits))
        );
      });
      // Sorting comes before the cut, so the answer holds the first 50 by shown name, not the
      // first 50 stored.
      return {
        data: hits
          .map(supplierJson)
          .sort((a, b) => a.name.localeCompare(b.name))
          .slice(0, 50),
      };
    },
  );

  api.post<{ Body: { name: string; mobile: string } }>(
    '/stock/suppliers',
    {
      schema: {
        body: {
          type: 'object',
          required: ['name', 'mobile'],
          additionalProperties: false,
          properties: {
            name: { type: 'string', minLength: 1, maxLength: 150 },
            mobile: { type: 'string', maxLength: 30, pattern: MOBILE },
          },
        },
      },
    },
    async (request) => {
      if (!stockRights(request).add_supplier) throw unauthorized();
      const name = request.body.name.trim();
      // The schema's minimum length lets a name of spaces through, so emptiness is tested again
      // after trimming.
      if (!name) throw new Refusal(422, 'The name field is required.');
      // The name goes into the business name and the person's names stay blank, so supplierJson
      // shows the business name. The mobile may be empty.
      const contact = store.addContact({
        type: 'supplier',
        firstName: '',
        lastName: '',
        businessName: name,
        mobile: request.body.mobile.trim(),
        email: null,
        city: '',
        status: 'active',
        creditLimit: null,
        points: null,
        priceGroupId: null,
        createdBy: request.standUser!.id,
      });
      return { data: supplierJson(contact) };
    },
  );

  api.post<{ Body: { product_id: number; description: string } }>(
    '/stock/description',
    {
      schema: {
        body: {
          type: 'object',
          required: ['product_id', 'description'],
          additionalProperties: false,
          properties: {
            product_id: { type: 'integer', minimum: 1 },
            description: { type: 'string', maxLength: 5000 },
          },
        },
      },
    },
    async (request) => {
      // The photo right also covers the description; there is no separate right for it.
      if (!stockRights(request).photo) throw unauthorized();
      const product = productFor(store, request.body.product_id);
      // Stored as sent, without trimming; an empty text clears the description.
      extras(product).description = request.body.description;
      return { data: stockItemJson(store, ctx.origin(), product, product.variations[0]) };
    },
  );

  // A scope of its own keeps the multipart handling set up in registerPhoto away from the other
  // routes, as Fastify confines what a plugin adds to that plugin.
  api.register(async (scope) => registerPhoto(scope, ctx));
}

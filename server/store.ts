/**
 * What the stand-in holds in memory: a fresh copy of the demo data, the sales it has taken and
 * the rules by which it takes them.
 */
import { randomBytes } from 'node:crypto';

import { makeAdverts, type DemoAdvert } from './demo/adverts';
import { freshAssistant, type AssistantState } from './demo/assistant';
import { makeCatalogue, type DemoProduct, type DemoVariation } from './demo/catalogue';
import { NEWER_CONTACTS } from './demo/credit';
import {
  EXPENSE_CATEGORIES,
  EXPENSE_USERS,
  type DemoExpenseCategory,
  type ExpenseMethod,
} from './demo/expenses';
import { addPastSales } from './demo/history';
import {
  BUSINESS,
  CONTACTS,
  LOCATIONS,
  USERS,
  type DemoContact,
  type DemoLocation,
  type DemoUser,
} from './demo/people';
import { seeded, type Random } from './demo/random';
import { ExitDoor } from './exitDoor';
import { FieldDesk } from './fieldDesk';
import { exact, localDate, localStamp, round, roundExact, sumExact } from './money';
import { PharmacyDesk } from './pharmacy';
import { TransferDesk } from './transferDesk';

const HUNDREDTH = exact(0.01);

/** A refusal with an HTTP status and the message the client shows. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** A body as one text whatever the order of its keys, to tell a true resend from a changed one. */
export function bodyText(value: unknown): string {
  return JSON.stringify(value, (_key, field: unknown) =>
    field && typeof field === 'object' && !Array.isArray(field)
      ? Object.fromEntries(Object.entries(field).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : field,
  );
}

/**
 * A write under an id already recorded must be the same write by the same user: answering the
 * first record to a changed body would report as saved what was never kept.
 */
export function checkRepeat(
  known: { createdBy: number; body: string },
  body: unknown,
  user: DemoUser,
): void {
  if (known.createdBy !== user.id || known.body !== bodyText(body)) {
    throw new Refusal(422, 'The app_id is already used by a different entry.');
  }
}

export const PAYMENT_METHODS = [
  'cash',
  'card',
  'cheque',
  'bank_transfer',
  'other',
  'advance',
  'custom_pay_1',
  'custom_pay_2',
  'custom_pay_3',
] as const;

export interface SaleLineIn {
  product_id: number;
  variation_id: number;
  quantity: number;
  unit_price: number;
  discount_type?: 'fixed' | 'percentage';
  discount_amount?: number;
  [field: string]: unknown;
}

export interface SalePayloadIn {
  location_id: number;
  contact_id: number;
  transaction_date?: string;
  status?: string;
  source?: string | null;
  staff_note?: string | null;
  sale_note?: string | null;
  products: SaleLineIn[];
  selling_price_group_id?: number | null;
  discount_type?: 'fixed' | 'percentage';
  discount_amount?: number;
  payments?: { method: string; amount: number; [field: string]: unknown }[];
  change_return?: number;
  /** 1: hold the cart (no payments) for any till of the shop to open again. */
  is_suspend?: 0 | 1;
  /** The held sale this one finishes or holds again. */
  qb_held_id?: number;
  [field: string]: unknown;
}

export interface SaleLine {
  id: number;
  productId: number;
  variationId: number;
  quantity: number;
  unitPriceBeforeDiscount: number;
  discountType: 'fixed' | 'percentage';
  discountAmount: number;
  unitPriceIncTax: number;
  /** How much of the line came back (the demo history's returns). */
  quantityReturned: number;
}

export interface SalePayment {
  id: number;
  amount: number;
  method: string;
  isReturn: boolean;
  paidOn: string;
}

export interface SaleRecord {
  id: number;
  locationId: number;
  contactId: number;
  createdBy: number;
  invoiceNo: string;
  invoiceToken: string;
  status: string;
  source: string | null;
  transactionDate: string;
  staffNote: string | null;
  saleNote: string | null;
  discountType: 'fixed' | 'percentage' | null;
  discountAmount: number;
  subtotal: number;
  finalTotal: number;
  paymentStatus: 'paid' | 'partial' | 'due';
  sellingPriceGroupId: number | null;
  lines: SaleLine[];
  payments: SalePayment[];
  createdAt: string;
  /** The body the sale was created from, for the tests; null for the demo history. */
  payload: SalePayloadIn | null;
}

/** What the tills tied to their uploaded sales, by sale id (a transfer by its reference). */
export interface SaleLinks {
  transfers: Map<string, number>;
  redeemed: Map<number, { contactId: number; points: number }>;
  orders: Set<number>;
}

export interface ExpenseIn {
  location_id: number;
  amount: number;
  method: ExpenseMethod;
  expense_category_id?: number | null;
  expense_sub_category_id?: number | null;
  note?: string;
  app_id: string;
}

export interface ExpenseRecord {
  id: number;
  refNo: string;
  locationId: number;
  amount: number;
  method: ExpenseMethod;
  categoryId: number | null;
  subCategoryId: number | null;
  note: string;
  appId: string;
  createdBy: number;
  /** Local time as YYYY-MM-DD HH:MM:SS. */
  date: string;
  /** The body it was recorded from, as `bodyText`. */
  body: string;
}

/** A supplier delivery booked in through the stock tools. */
export interface PurchaseRecord {
  id: number;
  refNo: string;
  appId: string;
  locationId: number;
  contactId: number;
  createdBy: number;
  finalTotal: number;
  paymentStatus: 'paid' | 'partial' | 'due';
  amountPaid: number;
  /** The body it was booked from, as `bodyText`. */
  body: string;
  lines: {
    variationId: number;
    quantity: number;
    cost: number;
    sellPrice?: number;
    expDate?: string;
    lotNumber?: string;
  }[];
  createdAt: string;
}

/** Who has a held sale open: one sign-in is one till. */
export interface HeldOpening {
  signIn: string;
  userId: number;
  at: string;
}

/** A held sale: a suspended sale whose stock stays booked until it is finished or deleted. */
export interface HeldRecord extends SaleRecord {
  openedBy: HeldOpening | null;
  /** Finished by a sale, held again, or deleted; null while it waits. */
  closedBy: 'sale' | 'held' | 'deleted' | null;
}

export interface ContactRecord extends DemoContact {
  createdBy: number | null;
}

export interface PriceGroupRecord {
  id: number;
  name: string;
  description: string;
  isActive: boolean;
  deletedAt: string | null;
}

/**
 * The stand-in's clock: real time, or real time moved to start at a chosen moment, so that
 * "today" of the demo data and of the sales is fixed in tests. Tokens keep real time.
 */
export class Clock {
  private offsetMs = 0;

  constructor(start?: number | null) {
    this.set(start ?? null);
  }

  now(): Date {
    return new Date(Date.now() + this.offsetMs);
  }

  /** From now on the clock reads `at` and runs on; null for real time. */
  set(at: number | null): void {
    this.offsetMs = at === null ? 0 : at - Date.now();
  }
}

export interface DataOptions {
  seed: number;
  /** About how many sellable variations the catalogue holds. */
  products: number;
  /** Whether to make the last two weeks of demo sales. */
  pastSales: boolean;
  allowOverselling: boolean;
  /** The moment the clock starts at (ms since the epoch); real time when absent. */
  now?: number | null;
}

export interface CreateOptions {
  /** Book the stock out (not for the demo history, whose stock is already counted). */
  bookStock: boolean;
  keepPayload: boolean;
  /** Time of creation; defaults to now. */
  at?: Date;
  /** Invoice token source; defaults to a secure random one. */
  rng?: Random;
  /** The sign-in (till) sending the sales: a held sale is finished only by the till that has it. */
  signIn?: string;
}

const clone = <T>(value: T): T => structuredClone(value);

function plainQty(n: number): string {
  return String(round(n, 4));
}

export class Store {
  readonly business = { ...BUSINESS };
  locations: DemoLocation[] = [];
  users: DemoUser[] = [];
  contacts: ContactRecord[] = [];
  priceGroups: PriceGroupRecord[] = [];
  products: DemoProduct[] = [];
  variations = new Map<number, { product: DemoProduct; variation: DemoVariation }>();
  sales: SaleRecord[] = [];
  purchases: PurchaseRecord[] = [];
  adverts: DemoAdvert[] = [];
  /** The exit check's settings, the tills' keys and the door log. */
  readonly exitDoor = new ExitDoor();
  /** The verified bank transfers, scripted by the tests. */
  readonly transfers = new TransferDesk();
  /** The rep's route and the rider's deliveries. */
  readonly field = new FieldDesk();
  /** Off: the server answers the customer display's adverts with 404, as an older one does. */
  offersDisplay = true;
  assistant: AssistantState = freshAssistant();
  readonly clock: Clock;
  expenseCategories: DemoExpenseCategory[] = [];
  /** Ids of the users who may add expenses. */
  expenseUsers = new Set<number>();
  expenses: ExpenseRecord[] = [];
  /** Off: every expenses path answers 404, as on a server without the feature. */
  offersExpenses = true;
  held: HeldRecord[] = [];
  /** Loyalty members asked about offers, and whether they agreed. */
  readonly offersAnswered = new Map<number, boolean>();
  /** Off at start: `app/pharmacy` answers 404, and the demo medicines are not in the catalogue. */
  readonly pharmacy = new PharmacyDesk();
  /** Off: the wholesale settings list no cartons. */
  offersWholesale = false;
  readonly saleLinks: SaleLinks = { transfers: new Map(), redeemed: new Map(), orders: new Set() };
  private invoiceSeq = new Map<number, number>();
  private lineSeq = 0;
  private paymentSeq = 0;
  private sellableCache = new Map<string, { product: DemoProduct; variation: DemoVariation }[]>();

  constructor(readonly options: DataOptions) {
    this.clock = new Clock(options.now);
    this.load();
  }

  /** Back to a fresh copy of the demo data. */
  load(): void {
    const rng = seeded(this.options.seed);
    this.business.allowOverselling = this.options.allowOverselling;
    this.locations = clone([...LOCATIONS]);
    this.users = clone([...USERS]);
    this.contacts = CONTACTS.map((c) => ({ ...clone(c), createdBy: 1 }));
    this.priceGroups = [
      {
        id: 1,
        name: 'Wholesale',
        description: 'Trade customers buying in bulk',
        isActive: true,
        deletedAt: null,
      },
      {
        id: 2,
        name: 'Staff',
        description: 'Staff purchases at 95%',
        isActive: true,
        deletedAt: null,
      },
      {
        id: 3,
        name: 'Christmas Promo 2024',
        description: 'Ended',
        isActive: false,
        deletedAt: null,
      },
    ];
    this.products = makeCatalogue(rng, {
      size: this.options.products,
      locationIds: this.locations.filter((l) => l.isActive).map((l) => l.id),
    });
    this.variations.clear();
    for (const product of this.products) {
      for (const variation of product.variations)
        this.variations.set(variation.id, { product, variation });
    }
    this.sellableCache.clear();
    this.adverts = makeAdverts(this.products);
    this.offersDisplay = true;
    this.expenseCategories = clone([...EXPENSE_CATEGORIES]);
    this.expenseUsers = new Set(
      this.users.filter((u) => EXPENSE_USERS.includes(u.username)).map((u) => u.id),
    );
    this.expenses = [];
    this.offersExpenses = true;
    this.exitDoor.reset();
    this.transfers.reset();
    this.field.reset(localDate(this.clock.now()));
    this.sales = [];
    this.assistant = freshAssistant();
    this.purchases = [];
    this.held = [];
    this.pharmacy.reset();
    this.offersWholesale = false;
    this.saleLinks.transfers.clear();
    this.saleLinks.redeemed.clear();
    this.saleLinks.orders.clear();
    this.invoiceSeq.clear();
    this.lineSeq = 0;
    this.paymentSeq = 0;
    if (this.options.pastSales) addPastSales(this, seeded(this.options.seed + 1), this.clock.now());
    this.contacts.push(...NEWER_CONTACTS.map((c) => ({ ...clone(c), createdBy: 1 })));
    this.offersAnswered.clear();
  }

  /** Products that join the catalogue after the demo data was made (the demo medicines). */
  addProducts(products: readonly DemoProduct[]): void {
    for (const product of products) {
      this.products.push(product);
      for (const variation of product.variations)
        this.variations.set(variation.id, { product, variation });
    }
    this.sellableCache.clear();
  }

  location(id: number): DemoLocation | undefined {
    return this.locations.find((l) => l.id === id);
  }

  user(id: number): DemoUser | undefined {
    return this.users.find((u) => u.id === id);
  }

  userByName(username: string): DemoUser | undefined {
    const key = username.toLowerCase();
    return this.users.find((u) => u.username.toLowerCase() === key);
  }

  contact(id: number): ContactRecord | undefined {
    return this.contacts.find((c) => c.id === id);
  }

  walkIn(): ContactRecord {
    const c = this.contacts.find((x) => x.isDefault && x.type !== 'supplier');
    if (!c) throw new Error('demo data has no walk-in customer');
    return c;
  }

  /** The location of the id when the user may work there; refuses otherwise. */
  userLocation(user: DemoUser, id: number): DemoLocation {
    const loc = this.location(id);
    if (!loc) throw new Refusal(422, 'The selected location_id is invalid.');
    if (!user.locationIds.includes(id))
      throw new Refusal(403, 'This location is not assigned to you.');
    return loc;
  }

  /** A product made through the stock tools, sold from now on. */
  addProduct(product: DemoProduct): void {
    this.products.push(product);
    for (const variation of product.variations)
      this.variations.set(variation.id, { product, variation });
    this.sellableCache.clear();
  }

  /** Variations in catalogue order, optionally only those of one location and selling flag. */
  sellable(locationId: number | null, notForSelling: boolean | null) {
    const key = `${locationId}:${notForSelling}`;
    let list = this.sellableCache.get(key);
    if (!list) {
      list = [];
      for (const product of this.products) {
        if (locationId !== null && !product.locations.includes(locationId)) continue;
        if (notForSelling !== null && product.notForSelling !== notForSelling) continue;
        for (const variation of product.variations) list.push({ product, variation });
      }
      this.sellableCache.set(key, list);
    }
    return list;
  }

  /** A variation's name as the till builds it: "Shirt - Size L" for variable products. */
  variationName(product: DemoProduct, variation: DemoVariation): string {
    return product.type === 'variable'
      ? `${product.name} - ${product.variationGroup ?? ''} ${variation.name}`.replace(/\s+/g, ' ')
      : product.name;
  }

  /** What a contact still owes on its sales. */
  sellDue(contactId: number): number {
    const owed: number[] = [];
    for (const s of this.sales) {
      if (s.contactId !== contactId || s.status !== 'final') continue;
      owed.push(Math.max(0, sumExact([s.finalTotal, -paidOf(s)], 4)));
    }
    owed.push(this.contact(contactId)?.opening?.due ?? 0);
    return sumExact(owed, this.business.precision);
  }

  addContact(
    fields: Omit<ContactRecord, 'id' | 'contactId' | 'createdAt' | 'isDefault'>,
  ): ContactRecord {
    const id = Math.max(0, ...this.contacts.map((c) => c.id)) + 1;
    const prefix = fields.type === 'supplier' ? 'SU' : 'CO';
    const n = this.contacts.filter((c) => c.contactId.startsWith(prefix)).length + 1;
    const contact: ContactRecord = {
      ...fields,
      id,
      contactId: `${prefix}${String(n).padStart(4, '0')}`,
      isDefault: false,
      createdAt: localStamp(this.clock.now()),
    };
    this.contacts.push(contact);
    return contact;
  }

  /**
   * Creates sales from payloads, all or none: every payload is checked (stock included, each
   * after the ones before it) before any is recorded. A payload with `is_suspend` 1 becomes a held
   * sale, whose stock is booked like a sale's; one with `qb_held_id` closes that held sale, giving
   * its stock back first, so that the goods are booked once.
   */
  createSales(payloads: SalePayloadIn[], user: DemoUser, options: CreateOptions): SaleRecord[] {
    const booked = new Map<string, number>();
    const closing = new Set<number>();
    const drafts = payloads.map((p) => {
      const held = this.heldToClose(p, options.signIn ?? null, closing);
      if (p.is_suspend === 1) checkHold(p, user);
      const draft = this.checkSale(p, user, options, booked, held);
      if (p.is_suspend !== 1) this.checkSaleRepeat(p, user);
      return {
        draft,
        held,
        hold: p.is_suspend === 1,
      };
    });
    const created: SaleRecord[] = [];
    for (const { draft, held, hold } of drafts) {
      if (held && options.bookStock) this.bookLines(held.locationId, held.lines, 1);
      if (held) {
        held.closedBy = hold ? 'held' : 'sale';
        held.openedBy = null;
      }
      if (options.bookStock) this.bookLines(draft.locationId, draft.lines, -1);
      const loc = this.location(draft.locationId);
      if (hold) {
        const id = this.held.length + 1;
        const record: HeldRecord = {
          ...draft,
          id,
          invoiceNo: `HLD-${String(id).padStart(4, '0')}`,
          invoiceToken: tokenFrom(options.rng),
          openedBy: null,
          closedBy: null,
        };
        this.held.push(record);
        created.push(record);
        continue;
      }
      const seq = (this.invoiceSeq.get(draft.locationId) ?? 0) + 1;
      this.invoiceSeq.set(draft.locationId, seq);
      const sale: SaleRecord = {
        ...draft,
        id: this.sales.length + 1,
        invoiceNo: `${loc?.invoicePrefix ?? 'INV'}-${String(seq).padStart(4, '0')}`,
        invoiceToken: tokenFrom(options.rng),
      };
      this.sales.push(sale);
      created.push(sale);
    }
    return created;
  }

  /**
   * Records an expense once per app id: the same post repeated answers the expense already
   * recorded and records nothing; a changed body under that id is refused.
   */
  addExpense(body: ExpenseIn, user: DemoUser, at = this.clock.now()): ExpenseRecord {
    if (!this.expenseUsers.has(user.id)) {
      throw new Refusal(403, 'You are not allowed to add expenses.');
    }
    // Rights and place first: a replayed id must not read back another branch's expense.
    const loc = this.userLocation(user, body.location_id);
    const known = this.expenses.find((e) => e.appId === body.app_id);
    if (known) {
      checkRepeat(known, body, user);
      return known;
    }
    const categoryId = body.expense_category_id ?? null;
    const subId = body.expense_sub_category_id ?? null;
    const category =
      categoryId === null ? null : this.expenseCategories.find((c) => c.id === categoryId);
    if (category === undefined)
      throw new Refusal(422, 'The selected expense_category_id is invalid.');
    if (subId !== null && !category?.subs.some((sub) => sub.id === subId)) {
      throw new Refusal(422, 'The selected expense_sub_category_id is invalid.');
    }
    const record: ExpenseRecord = {
      id: this.expenses.length + 1,
      refNo: `EXP-${String(this.expenses.length + 1).padStart(4, '0')}`,
      locationId: loc.id,
      amount: round(body.amount, 4),
      method: body.method,
      categoryId,
      subCategoryId: subId,
      note: body.note ?? '',
      appId: body.app_id,
      createdBy: user.id,
      date: localStamp(at),
      body: bodyText(body),
    };
    this.expenses.push(record);
    return record;
  }

  /**
   * A sale whose staff note carries the app id of a sale already taken must be that sale sent
   * again. The same body still makes a new sale, as the business server does (finding its own
   * sale first is the till's part); a changed body is refused.
   */
  private checkSaleRepeat(p: SalePayloadIn, user: DemoUser): void {
    const appId = appIdOf(p.staff_note);
    if (appId === null) return;
    const known = this.sales.find((s) => s.payload && appIdOf(s.payload.staff_note) === appId);
    if (known?.payload)
      checkRepeat({ createdBy: known.createdBy, body: bodyText(known.payload) }, p, user);
  }

  /** Books lines' stock out (sign -1) or back in (sign 1); untracked goods are not counted. */
  private bookLines(locationId: number, lines: readonly SaleLine[], sign: 1 | -1): void {
    for (const line of lines) {
      const found = this.variations.get(line.variationId);
      if (!found || !found.product.enableStock) continue;
      const q = found.variation.qty;
      q[locationId] = round((q[locationId] ?? 0) + sign * line.quantity, 4);
    }
  }

  /** An open held sale of the shop, or a refusal: unknown or closed is 404, another branch 403. */
  openHeldSale(user: DemoUser, id: number): HeldRecord {
    const held = this.held.find((h) => h.id === id);
    if (!held || held.closedBy !== null) throw new Refusal(404, 'This held sale no longer exists.');
    if (!user.locationIds.includes(held.locationId)) {
      throw new Refusal(403, 'This location is not assigned to you.');
    }
    return held;
  }

  /** Deletes a held sale: its stock comes back. */
  deleteHeld(held: HeldRecord): void {
    this.bookLines(held.locationId, held.lines, 1);
    held.closedBy = 'deleted';
    held.openedBy = null;
  }

  /** The held sale a payload closes: open, at its branch and open on the sending till. */
  private heldToClose(
    p: SalePayloadIn,
    signIn: string | null,
    closing: Set<number>,
  ): HeldRecord | null {
    if (p.qb_held_id === undefined) return null;
    const held = this.held.find((h) => h.id === p.qb_held_id);
    if (!held || held.closedBy !== null || closing.has(held.id)) {
      throw new Refusal(422, `Held sale ${p.qb_held_id} is already closed.`);
    }
    if (held.locationId !== p.location_id) {
      throw new Refusal(422, `Held sale ${held.id} belongs to another location.`);
    }
    if (!held.openedBy || held.openedBy.signIn !== signIn) {
      throw new Refusal(422, `Held sale ${held.id} is not open on this till.`);
    }
    closing.add(held.id);
    return held;
  }

  private checkSale(
    p: SalePayloadIn,
    user: DemoUser,
    options: CreateOptions,
    booked: Map<string, number>,
    held: HeldRecord | null = null,
  ): Omit<SaleRecord, 'id' | 'invoiceNo' | 'invoiceToken'> {
    const precision = this.business.precision;
    const loc = this.location(p.location_id);
    if (!loc) throw new Refusal(422, `Location ${p.location_id} does not exist.`);
    if (!loc.isActive) throw new Refusal(422, `${loc.name} is not active.`);
    if (!user.locationIds.includes(loc.id)) {
      throw new Refusal(403, `You are not allowed to sell at ${loc.name}.`);
    }
    const contact = this.contact(p.contact_id);
    if (!contact) throw new Refusal(422, `Contact ${p.contact_id} does not exist.`);
    if (contact.type === 'supplier')
      throw new Refusal(422, `${contactName(contact)} is not a customer.`);
    if (p.selling_price_group_id !== undefined && p.selling_price_group_id !== null) {
      const group = this.priceGroups.find((g) => g.id === p.selling_price_group_id);
      if (!group || !group.isActive || group.deletedAt) {
        throw new Refusal(422, 'The selected selling_price_group_id is invalid.');
      }
    }

    const lines: SaleLine[] = [];
    const wanted = new Map<number, number>();
    let subtotal = exact(0);
    for (const item of p.products) {
      const found = this.variations.get(item.variation_id);
      if (!found) throw new Refusal(422, `Variation ${item.variation_id} does not exist.`);
      const { product, variation } = found;
      const name = this.variationName(product, variation);
      if (product.id !== item.product_id) {
        throw new Refusal(
          422,
          `Variation ${item.variation_id} does not belong to product ${item.product_id}.`,
        );
      }
      if (!product.locations.includes(loc.id))
        throw new Refusal(422, `${name} is not sold at ${loc.name}.`);
      if (product.notForSelling) throw new Refusal(422, `${name} is not for sale.`);
      if (!(item.quantity > 0))
        throw new Refusal(422, `The quantity of ${name} must be more than 0.`);
      if (!product.allowDecimal && !Number.isInteger(item.quantity)) {
        throw new Refusal(422, `${name} is sold in whole units.`);
      }
      const type = item.discount_type ?? 'fixed';
      const amount = item.discount_amount ?? 0;
      if (type === 'percentage' && amount > 100) {
        throw new Refusal(422, `The discount on ${name} is more than 100%.`);
      }
      // Exact in decimal, rounded only where the business server rounds: the net unit price and
      // the sums.
      const price = exact(item.unit_price);
      const unitDiscount =
        type === 'percentage' ? price.times(amount).times(HUNDREDTH) : exact(amount);
      if (unitDiscount.gt(price)) {
        throw new Refusal(422, `The discount on ${name} is more than its price.`);
      }
      const net = roundExact(price.minus(unitDiscount), precision);
      subtotal = subtotal.plus(exact(net).times(item.quantity));
      wanted.set(variation.id, (wanted.get(variation.id) ?? 0) + item.quantity);
      lines.push({
        id: ++this.lineSeq,
        productId: product.id,
        variationId: variation.id,
        quantity: item.quantity,
        unitPriceBeforeDiscount: item.unit_price,
        discountType: type,
        discountAmount: amount,
        unitPriceIncTax: net,
        quantityReturned: 0,
      });
    }
    const saleSubtotal = roundExact(subtotal, precision);

    if (options.bookStock && !this.business.allowOverselling) {
      for (const [variationId, qty] of wanted) {
        const { product, variation } = this.variations.get(variationId)!;
        if (!product.enableStock) continue;
        const key = `${loc.id}:${variationId}`;
        // What the held sale being closed booked comes back first.
        const back = (held?.lines ?? [])
          .filter((l) => l.variationId === variationId)
          .reduce((total, l) => total + l.quantity, 0);
        const left = (variation.qty[loc.id] ?? 0) + back - (booked.get(key) ?? 0);
        if (qty > left + 1e-9) {
          throw new Refusal(
            422,
            'ERROR: NOT ALLOWED: Mismatch between sold and purchase quantity. ' +
              `Product: ${this.variationName(product, variation)} SKU: ${variation.subSku} ` +
              `Quantity: ${plainQty(qty - Math.max(0, left))}`,
          );
        }
      }
      for (const [variationId, qty] of wanted) {
        const key = `${loc.id}:${variationId}`;
        booked.set(key, (booked.get(key) ?? 0) + qty);
      }
    }

    const discountType = p.discount_type ?? (p.discount_amount ? 'fixed' : null);
    const discountAmount = p.discount_amount ?? 0;
    if (discountType === 'percentage' && discountAmount > 100) {
      throw new Refusal(422, 'The discount is more than 100%.');
    }
    const saleDiscount = roundExact(
      discountType === 'percentage'
        ? exact(saleSubtotal).times(discountAmount).times(HUNDREDTH)
        : exact(discountAmount),
      precision,
    );
    if (saleDiscount > saleSubtotal)
      throw new Refusal(422, 'The discount is more than the sale total.');
    const finalTotal = sumExact([saleSubtotal, -saleDiscount], precision);

    const at = options.at ?? this.clock.now();
    const date = p.transaction_date ?? localStamp(at);
    const payments: SalePayment[] = [];
    let paid = exact(0);
    for (const pay of p.payments ?? []) {
      paid = paid.plus(pay.amount);
      payments.push({
        id: ++this.paymentSeq,
        amount: round(pay.amount, precision),
        method: pay.method,
        isReturn: false,
        paidOn: date,
      });
    }
    const change = p.change_return ?? 0;
    if (exact(change).gt(paid)) throw new Refusal(422, 'The change is more than the amount paid.');
    if (change > 0) {
      payments.push({
        id: ++this.paymentSeq,
        amount: round(change, precision),
        method: 'cash',
        isReturn: true,
        paidOn: date,
      });
    }
    const net = roundExact(paid.minus(change), precision);
    const paymentStatus = net >= finalTotal ? 'paid' : net > 0 ? 'partial' : 'due';

    return {
      locationId: loc.id,
      contactId: contact.id,
      createdBy: user.id,
      status: p.status ?? 'final',
      source: p.source ?? null,
      transactionDate: date,
      staffNote: p.staff_note ?? null,
      saleNote: p.sale_note ?? null,
      discountType,
      discountAmount,
      subtotal: saleSubtotal,
      finalTotal,
      paymentStatus,
      sellingPriceGroupId: p.selling_price_group_id ?? null,
      lines,
      payments,
      createdAt: localStamp(at),
      payload: options.keepPayload ? clone(p) : null,
    };
  }
}

/** A held sale takes no money, and needs the right to hold. */
function checkHold(p: SalePayloadIn, user: DemoUser): void {
  if (!user.saleRights.can_hold) throw new Refusal(403, 'You are not allowed to hold sales.');
  if ((p.payments ?? []).length > 0 || (p.change_return ?? 0) > 0) {
    throw new Refusal(422, 'A held sale takes no payments.');
  }
}

/** The app id a till writes into a sale's staff note ("app-id:<id>"), or null. */
function appIdOf(note: unknown): string | null {
  return typeof note === 'string' ? (/app-id:(\S+)/.exec(note)?.[1] ?? null) : null;
}

function tokenFrom(rng: Random | undefined): string {
  if (!rng) return randomBytes(16).toString('hex');
  let s = '';
  for (let i = 0; i < 32; i++) s += '0123456789abcdef'[rng.int(0, 15)];
  return s;
}

/** Money received on a sale, less the change handed back. */
export function paidOf(sale: SaleRecord): number {
  return sumExact(
    sale.payments.map((p) => (p.isReturn ? -p.amount : p.amount)),
    4,
  );
}

export function contactName(c: DemoContact): string {
  return [c.firstName, c.lastName].filter(Boolean).join(' ');
}

/** The records as the business server writes them: snake_case, decimals as texts. */
import type { DemoAdvert } from './demo/adverts';
import type { DemoProduct, DemoVariation } from './demo/catalogue';
import type { DemoLocation, DemoUser } from './demo/people';
import { decimal } from './money';
import {
  contactName,
  type ContactRecord,
  type ExpenseRecord,
  type PriceGroupRecord,
  type SaleRecord,
  type Store,
} from './store';

/**
 * Flags go out as 0 and 1, not as booleans. A user whose password is null may not log in, and the
 * password itself is never part of the answer.
 */
export function userJson(u: DemoUser) {
  return {
    id: u.id,
    user_type: 'user',
    surname: u.surname,
    first_name: u.firstName,
    last_name: u.lastName,
    username: u.username,
    email: u.email,
    language: 'en',
    contact_no: u.contactNo,
    business_id: 1,
    status: 'active',
    is_cmmsn_agnt: 0,
    allow_login: u.password === null ? 0 : 1,
  };
}

export function businessJson(store: Store, origin: string) {
  const b = store.business;
  return {
    id: b.id,
    name: b.name,
    currency_id: b.currency.id,
    start_date: '2024-03-01',
    default_sales_tax: null,
    default_profit_percent: b.defaultProfitPercent,
    owner_id: 1,
    time_zone: b.timeZone,
    fy_start_month: 1,
    accounting_method: 'fifo',
    sell_price_tax: 'includes',
    logo: `${origin}/uploads/business_logos/${b.logo}`,
    sku_prefix: 'GB',
    enable_tooltip: 1,
    currency_symbol_placement: b.symbolPlacement,
    currency_precision: b.precision,
    quantity_precision: 2,
    date_format: 'd/m/Y',
    time_format: '24',
    is_active: 1,
    currency: b.currency,
  };
}

/**
 * `location_id` here is the location's code, while `id` is the number that other records refer to;
 * in sales and stock rows `location_id` means that number instead. The invoice scheme reuses the
 * location's own id.
 */
export function locationJson(l: DemoLocation) {
  return {
    id: l.id,
    business_id: 1,
    location_id: l.code,
    name: l.name,
    landmark: l.landmark,
    country: 'Nigeria',
    state: l.state,
    city: l.city,
    zip_code: l.zip,
    mobile: l.mobile,
    alternate_number: '',
    email: l.email,
    website: '',
    invoice_scheme_id: l.id,
    invoice_layout_id: 1,
    selling_price_group_id: l.sellingPriceGroupId,
    print_receipt_on_invoice: 1,
    receipt_printer_type: 'browser',
    is_active: l.isActive ? 1 : 0,
  };
}

/**
 * Being inactive and being deleted are written separately, so a reader has to look at both
 * `is_active` and `deleted_at`.
 */
export function priceGroupJson(g: PriceGroupRecord) {
  return {
    id: g.id,
    name: g.name,
    description: g.description,
    business_id: 1,
    is_active: g.isActive ? 1 : 0,
    deleted_at: g.deletedAt,
  };
}

/**
 * Writes the full contact record, with the amount owed worked out by the store at the time of the
 * call. `balance` is a fixed zero, so `sell_due` is the figure that tells what a customer owes.
 * `updated_at` repeats the creation time, so a change to the contact does not show in it.
 */
export function contactJson(store: Store, c: ContactRecord) {
  // A null credit limit stays null, and a limit of 0 is written as a decimal zero, so the two can
  // be told apart. The pay term of 30 days appears only with a limit above zero: both null and 0
  // leave it out. An empty last name is written as null, and missing points as 0.
  return {
    id: c.id,
    business_id: 1,
    type: c.type,
    supplier_business_name: c.businessName,
    name: contactName(c),
    prefix: null,
    first_name: c.firstName,
    middle_name: null,
    last_name: c.lastName || null,
    email: c.email,
    contact_id: c.contactId,
    contact_status: c.status,
    tax_number: null,
    city: c.city,
    state: 'Lagos',
    country: 'Nigeria',
    address_line_1: null,
    zip_code: null,
    mobile: c.mobile,
    landline: null,
    alternate_number: null,
    pay_term_number: c.creditLimit ? 30 : null,
    pay_term_type: c.creditLimit ? 'days' : null,
    credit_limit: c.creditLimit === null ? null : decimal(c.creditLimit),
    created_by: c.createdBy,
    balance: decimal(0),
    total_rp: c.points ?? 0,
    customer_group_id: null,
    is_default: c.isDefault ? 1 : 0,
    created_at: c.createdAt,
    updated_at: c.createdAt,
    sell_due: decimal(store.sellDue(c.id)),
  };
}

/** A row of the till's own customer search: with the loyalty points and the price group. */
export function customerJson(store: Store, c: ContactRecord) {
  // Starts with the fields that are present for each customer; the two optional ones are added
  // below, so a reader must expect their keys to be absent, not null.
  const row: Record<string, unknown> = {
    id: c.id,
    name: contactName(c),
    supplier_business_name: c.businessName,
    mobile: c.mobile,
    contact_id: c.contactId,
    email: c.email,
    is_default: c.isDefault ? 1 : 0,
    contact_status: c.status,
    credit_limit: c.creditLimit === null ? null : decimal(c.creditLimit),
    sell_due: decimal(store.sellDue(c.id)),
  };
  // Compared with null and not tested for truth, so a customer with 0 points still gets the field.
  if (c.points !== null) row.points = c.points;
  // Here the test is for truth, so neither null nor 0 writes a price group.
  if (c.priceGroupId) row.price_group_id = c.priceGroupId;
  return row;
}

/**
 * A product without a picture, be it null or an empty name, gets the default image, so the answer
 * is always a full address.
 */
export function imageUrl(origin: string, product: DemoProduct): string {
  return product.image ? `${origin}/uploads/img/${product.image}` : `${origin}/img/default.png`;
}

/**
 * One row per variation, with its product's fields repeated in it. Some values go out under two
 * names, such as `id` with `variation_id` and `type` with `product_type`. The prices with and
 * without tax are the same figure, as no tax is worked out here.
 */
export function variationRow(origin: string, product: DemoProduct, v: DemoVariation) {
  // An item without stock tracking gets no location rows and a null alert quantity. A tracked one
  // gets a row for each location of its product, and a location missing from `qty` counts as 0. A
  // product without a variation group is named 'DUMMY' in that field.
  return {
    id: v.id,
    variation_id: v.id,
    product_id: product.id,
    product_name: product.name,
    type: product.type,
    product_type: product.type,
    product_variation_name: product.variationGroup ?? 'DUMMY',
    variation_name: v.name,
    sku: product.sku,
    sub_sku: v.subSku,
    brand_name: product.brand,
    category_name: product.category,
    unit_name: product.unit,
    unit_allow_decimal: product.allowDecimal ? 1 : 0,
    enable_stock: product.enableStock ? 1 : 0,
    alert_quantity: product.enableStock ? decimal(5) : null,
    not_for_selling: product.notForSelling ? 1 : 0,
    tax_type: 'inclusive',
    default_purchase_price: decimal(v.purchasePrice),
    dpp_inc_tax: decimal(v.purchasePrice),
    default_sell_price: decimal(v.price),
    sell_price_inc_tax: decimal(v.price),
    product_image: product.image,
    product_image_url: imageUrl(origin, product),
    variation_location_details: product.enableStock
      ? product.locations.map((locationId) => ({
          variation_id: v.id,
          product_id: product.id,
          location_id: locationId,
          qty_available: decimal(v.qty[locationId] ?? 0),
        }))
      : [],
    selling_price_group: v.groupPrices.map((g) => ({
      variation_id: v.id,
      price_group_id: g.groupId,
      price_inc_tax: decimal(g.price),
      price_type: g.type,
    })),
  };
}

/**
 * Writes a sale with its contact, lines and payments nested inside, each line and payment pointing
 * back through `transaction_id`. Tax is a fixed zero throughout, so `unit_price` and
 * `unit_price_inc_tax` of a line are both taken from the price including tax, and the price before
 * discount stands next to them.
 */
export function saleJson(store: Store, sale: SaleRecord, origin: string) {
  // The contact may not be found; the nested `contact` is then null while `contact_id` still gives
  // the number.
  const contact = store.contact(sale.contactId);
  // Change given back is a payment line of its own with `is_return` 1 and is not taken off the
  // others. The payment reference is padded to four digits: id 7 gives SP0007, and id 12345 gives
  // SP12345 uncut.
  return {
    id: sale.id,
    business_id: 1,
    location_id: sale.locationId,
    type: 'sell',
    status: sale.status,
    is_quotation: 0,
    payment_status: sale.paymentStatus,
    contact_id: sale.contactId,
    invoice_no: sale.invoiceNo,
    ref_no: '',
    source: sale.source,
    transaction_date: sale.transactionDate,
    total_before_tax: decimal(sale.subtotal),
    tax_amount: decimal(0),
    discount_type: sale.discountType,
    discount_amount: decimal(sale.discountAmount),
    final_total: decimal(sale.finalTotal),
    staff_note: sale.staffNote,
    additional_notes: sale.saleNote,
    selling_price_group_id: sale.sellingPriceGroupId,
    created_by: sale.createdBy,
    invoice_token: sale.invoiceToken,
    invoice_url: `${origin}/invoice/${sale.invoiceToken}`,
    created_at: sale.createdAt,
    updated_at: sale.createdAt,
    contact: contact
      ? {
          id: contact.id,
          contact_id: contact.contactId,
          type: contact.type,
          name: contactName(contact),
          supplier_business_name: contact.businessName,
          mobile: contact.mobile,
          is_default: contact.isDefault ? 1 : 0,
        }
      : null,
    sell_lines: sale.lines.map((l) => ({
      id: l.id,
      transaction_id: sale.id,
      product_id: l.productId,
      variation_id: l.variationId,
      quantity: decimal(l.quantity),
      quantity_returned: decimal(l.quantityReturned),
      unit_price_before_discount: decimal(l.unitPriceBeforeDiscount),
      unit_price: decimal(l.unitPriceIncTax),
      line_discount_type: l.discountType,
      line_discount_amount: decimal(l.discountAmount),
      unit_price_inc_tax: decimal(l.unitPriceIncTax),
      item_tax: decimal(0),
      sell_line_note: null,
    })),
    payment_lines: sale.payments.map((p) => ({
      id: p.id,
      transaction_id: sale.id,
      amount: decimal(p.amount),
      method: p.method,
      is_return: p.isReturn ? 1 : 0,
      paid_on: p.paidOn,
      payment_ref_no: `SP${String(p.id).padStart(4, '0')}`,
    })),
  };
}

export function advertJson(store: Store, ad: DemoAdvert, origin: string) {
  // An advert without a variation and one whose variation is not in the store end up the same:
  // both show the business logo and a null product.
  const found = ad.variationId === null ? undefined : store.variations.get(ad.variationId);
  // The price is the variation's present one, read at each call, so an advert follows a price
  // change by itself.
  return {
    id: ad.id,
    type: ad.type,
    title: ad.title,
    media_url: found
      ? imageUrl(origin, found.product)
      : `${origin}/uploads/business_logos/${store.business.logo}`,
    location_id: ad.locationId,
    duration: ad.seconds,
    product: found
      ? {
          product_id: found.product.id,
          variation_id: found.variation.id,
          name: store.variationName(found.product, found.variation),
          price: decimal(found.variation.price),
        }
      : null,
  };
}

/** An expense as the expenses list and the create answer write it. */
export function expenseJson(store: Store, e: ExpenseRecord) {
  // The names are looked up at each call. If the category is gone its name is written as an empty
  // text, and so is the sub-category's, since that is searched only inside the category found.
  const category = store.expenseCategories.find((c) => c.id === e.categoryId);
  const user = store.user(e.createdBy);
  return {
    id: e.id,
    ref_no: e.refNo,
    location_id: e.locationId,
    date: e.date,
    category: category?.name ?? '',
    sub_category: category?.subs.find((sub) => sub.id === e.subCategoryId)?.name ?? '',
    note: e.note,
    method: e.method,
    by: user ? `${user.firstName} ${user.lastName}` : '',
    amount: decimal(e.amount),
  };
}

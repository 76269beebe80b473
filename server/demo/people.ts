/** The demo business, its locations, its staff and its customers. */

export interface DemoLocation {
  /**
   * Users refer to it in locationIds, and history.ts writes 1 and 2 in its code for the two
   * selling branches. Renumbering a location means changing all of these, or addSale finds the
   * wrong staff or none.
   */
  id: number;
  code: string;
  name: string;
  landmark: string;
  city: string;
  state: string;
  zip: string;
  mobile: string;
  email: string;
  /**
   * Closing a location does not take its id out of the users' locationIds: location 3 is inactive
   * and still listed for three users. The past sales do not read this flag; they ask for locations
   * 1 and 2 by number.
   */
  isActive: boolean;
  sellingPriceGroupId: number | null;
  invoicePrefix: string;
}

export interface DemoSaleRights {
  /**
   * addSale tests this before it draws the one-in-ten chance of a line discount, so a user without
   * the right uses up no draw there. Changing it for one user can therefore shift the random
   * choices of later sales.
   */
  can_discount: boolean;
  /**
   * Null occurs both with the right to discount and without it, so read can_discount first.
   * addSale does not look at the cap but gives a fixed 10 percent, which is within the one cap set
   * here, the manager's 20.
   */
  max_discount_percent: number | null;
  can_hold: boolean;
}

export interface DemoPriceAccess {
  default_allowed: boolean;
  /**
   * Price group ids, the same numbers as a contact's priceGroupId. An empty list with
   * default_allowed true leaves the ordinary price alone.
   */
  group_ids: number[];
}

/** What a user may do in the till's stock tools. */
export interface DemoStockRights {
  receive: boolean;
  add_product: boolean;
  adjust: boolean;
  change_price: boolean;
  add_supplier: boolean;
  photo: boolean;
  online_shop: boolean;
  opening_stock: boolean;
}

/**
 * Spread into a new object for each user who has all rights, so that changing one user's rights at
 * run time leaves the other's as they were. Each right is a required field: a new one does not
 * compile until it is set here and in the manager's own list.
 */
const ALL_STOCK_RIGHTS: DemoStockRights = {
  receive: true,
  add_product: true,
  adjust: true,
  change_price: true,
  add_supplier: true,
  photo: true,
  online_shop: true,
  opening_stock: true,
};

export interface DemoUser {
  id: number;
  surname: string;
  firstName: string;
  lastName: string;
  username: string;
  email: string;
  contactNo: string;
  /**
   * Compared letter for letter in history.ts, where Owner, Sales rep and Rider are left out when a
   * past sale picks its seller. Renaming one of these here alone would put that user into the
   * counter's history.
   */
  role: string;
  /** The demo password; null for staff who do not sign in at the till. */
  password: string | null;
  /**
   * Ids from LOCATIONS, which the type does not check. Branches 1 and 2 each need at least one
   * user whose role addSale does not leave out, or rng.pick gets an empty list; at branch 2 these
   * are the admin and the manager.
   */
  locationIds: number[];
  saleRights: DemoSaleRights;
  /** May delete the shop's held sales. */
  canDeleteHeld: boolean;
  priceAccess: DemoPriceAccess;
  /** Null for staff without the stock tools. */
  stockRights: DemoStockRights | null;
}

export interface DemoContact {
  id: number;
  /**
   * Past sales leave out supplier alone, so a contact of type both would be among their customers.
   */
  type: 'customer' | 'supplier' | 'both';
  contactId: string;
  firstName: string;
  lastName: string;
  businessName: string | null;
  /**
   * Text, which keeps the leading zero. The form varies: local numbers, one with the +234 country
   * code, and an empty one for the walk-in customer, so code that compares numbers has to cope
   * with all three.
   */
  mobile: string;
  email: string | null;
  city: string;
  /**
   * Set on one contact, the walk-in customer. addSale keeps it out of the named customers and gets
   * it through store.walkIn() instead.
   */
  isDefault: boolean;
  status: 'active' | 'inactive';
  /**
   * Being null or not matters more to addSale than the amount: a contact with any number, even 0,
   * counts as a trade customer, and half-paid and unpaid sales go to these alone. Contacts 4 and 8
   * qualify. Of today's 48 sales at the first branch, kindOf makes 5 partial and 5 due, so with no
   * limits set rng.pick would get an empty list.
   */
  creditLimit: number | null;
  points: number | null;
  /**
   * addSale charges the group's fixed price where the variation has one and the ordinary price
   * otherwise. It sends the group only when this is truthy, so 0 cannot serve as a group id.
   */
  priceGroupId: number | null;
  createdAt: string;
  /** An invoice from before the till, still unpaid. */
  opening?: { invoiceNo: string; due: number; daysAgo: number };
}

/**
 * history.ts rounds money to a literal 2 digits and does not read precision, so a change of
 * precision here has to be made there too.
 */
export const BUSINESS = {
  id: 1,
  name: 'Green Basket Supermarket',
  currency: {
    id: 95,
    country: 'Nigeria',
    currency: 'Naira',
    code: 'NGN',
    symbol: '₦',
    thousand_separator: ',',
    decimal_separator: '.',
  },
  precision: 2,
  symbolPlacement: 'before',
  timeZone: 'Africa/Lagos',
  logo: 'green-basket-logo.png',
  allowOverselling: false,
  /** Medicines with batches and expiry on purchases. */
  pharmacy: false,
  /** Purchases carry expiry dates. */
  expiryEnabled: false,
  defaultProfitPercent: 25,
};

export const LOCATIONS: readonly DemoLocation[] = [
  {
    id: 1,
    code: 'BL0001',
    name: 'Ikeja Branch',
    landmark: '12 Allen Avenue',
    city: 'Ikeja',
    state: 'Lagos',
    zip: '100271',
    mobile: '0803 555 0101',
    email: 'ikeja@greenbasket.ng',
    isActive: true,
    sellingPriceGroupId: null,
    invoicePrefix: 'IKJ',
  },
  {
    id: 2,
    code: 'BL0002',
    name: 'Lekki Branch',
    landmark: 'Plot 5, Admiralty Way',
    city: 'Lekki',
    state: 'Lagos',
    zip: '105102',
    mobile: '0809 555 0202',
    email: 'lekki@greenbasket.ng',
    isActive: true,
    sellingPriceGroupId: null,
    invoicePrefix: 'LKK',
  },
  {
    id: 3,
    code: 'BL0003',
    name: 'Yaba Store (closed)',
    landmark: '8 Herbert Macaulay Way',
    city: 'Yaba',
    state: 'Lagos',
    zip: '101212',
    mobile: '0802 555 0303',
    email: 'yaba@greenbasket.ng',
    isActive: false,
    sellingPriceGroupId: null,
    invoicePrefix: 'YAB',
  },
];

/**
 * The admin alone has a null password, and addSale takes that as a sale made away from the till:
 * source and staff_note stay null, while a seller with a password gives mobile-app and an app-id
 * note. Giving the admin a password would leave the past sales with none from the web.
 */
export const USERS: readonly DemoUser[] = [
  {
    id: 1,
    surname: 'Mrs',
    firstName: 'Ngozi',
    lastName: 'Eze',
    username: 'admin',
    email: 'ngozi@greenbasket.ng',
    contactNo: '08030000001',
    role: 'Admin',
    password: null,
    locationIds: [1, 2, 3],
    saleRights: { can_discount: true, max_discount_percent: null, can_hold: true },
    canDeleteHeld: true,
    priceAccess: { default_allowed: true, group_ids: [1, 2] },
    stockRights: { ...ALL_STOCK_RIGHTS },
  },
  {
    id: 2,
    surname: 'Miss',
    firstName: 'Amaka',
    lastName: 'Okafor',
    username: 'cashier',
    email: 'amaka@greenbasket.ng',
    contactNo: '08030000002',
    role: 'Cashier',
    password: 'cashier123',
    locationIds: [1],
    saleRights: { can_discount: false, max_discount_percent: null, can_hold: true },
    canDeleteHeld: false,
    priceAccess: { default_allowed: true, group_ids: [1] },
    stockRights: null,
  },
  {
    id: 3,
    surname: 'Mr',
    firstName: 'Tunde',
    lastName: 'Bakare',
    username: 'manager',
    email: 'tunde@greenbasket.ng',
    contactNo: '08030000003',
    role: 'Manager',
    password: 'manager123',
    locationIds: [1, 2, 3],
    saleRights: { can_discount: true, max_discount_percent: 20, can_hold: true },
    canDeleteHeld: true,
    priceAccess: { default_allowed: true, group_ids: [1, 2] },
    // Receives deliveries and takes stock out; prices and new products stay with the owner.
    stockRights: {
      receive: true,
      add_product: false,
      adjust: true,
      change_price: false,
      add_supplier: true,
      photo: false,
      online_shop: false,
      opening_stock: false,
    },
  },
  {
    id: 4,
    surname: 'Mr',
    firstName: 'Emeka',
    lastName: 'Obi',
    username: 'owner',
    email: 'emeka@greenbasket.ng',
    contactNo: '08030000004',
    role: 'Owner',
    password: 'owner123',
    locationIds: [1, 2, 3],
    saleRights: { can_discount: true, max_discount_percent: null, can_hold: true },
    canDeleteHeld: true,
    priceAccess: { default_allowed: true, group_ids: [1, 2] },
    stockRights: { ...ALL_STOCK_RIGHTS },
  },
  {
    id: 5,
    surname: 'Mr',
    firstName: 'Sani',
    lastName: 'Bello',
    username: 'door',
    email: 'sani@greenbasket.ng',
    contactNo: '08030000005',
    // Checks receipts at the Ikeja exit; sells nothing.
    role: 'Door checker',
    password: 'door123',
    locationIds: [1],
    saleRights: { can_discount: false, max_discount_percent: null, can_hold: false },
    canDeleteHeld: false,
    priceAccess: { default_allowed: true, group_ids: [] },
    stockRights: null,
  },
  {
    id: 6,
    surname: 'Mr',
    firstName: 'Femi',
    lastName: 'Lawal',
    username: 'rep',
    email: 'femi@greenbasket.ng',
    contactNo: '08030000006',
    // Visits the trade customers of Ikeja North and takes their orders.
    role: 'Sales rep',
    password: 'rep123',
    locationIds: [1],
    saleRights: { can_discount: false, max_discount_percent: null, can_hold: true },
    canDeleteHeld: false,
    priceAccess: { default_allowed: true, group_ids: [1] },
    stockRights: null,
  },
  {
    id: 7,
    surname: 'Mr',
    firstName: 'Musa',
    lastName: 'Garba',
    username: 'rider',
    email: 'musa@greenbasket.ng',
    contactNo: '08030000007',
    // Delivers the Ikeja Branch's orders.
    role: 'Rider',
    password: 'rider123',
    locationIds: [1],
    saleRights: { can_discount: false, max_discount_percent: null, can_hold: false },
    canDeleteHeld: false,
    priceAccess: { default_allowed: true, group_ids: [] },
    stockRights: null,
  },
];

const JOINED = '2024-03-01 09:00:00';

/**
 * Builds an active customer without email, credit limit or price group, then lets extra replace
 * any of it. The contactId comes from the id argument, so an id in extra would not change it.
 * padStart fills to four digits and cuts nothing: 4 gives CO0004, 12345 gives CO12345.
 */
export function customer(
  id: number,
  firstName: string,
  lastName: string,
  mobile: string,
  city: string,
  extra: Partial<DemoContact> = {},
): DemoContact {
  // extra is spread last so that its values win; placed first, it would be overwritten by the
  // defaults, and contact 4 would lose its credit limit of 500000 and its price group.
  return {
    id,
    type: 'customer',
    contactId: `CO${String(id).padStart(4, '0')}`,
    firstName,
    lastName,
    businessName: null,
    mobile,
    email: null,
    city,
    isDefault: false,
    status: 'active',
    creditLimit: null,
    points: 0,
    priceGroupId: null,
    createdAt: JOINED,
    ...extra,
  };
}

/**
 * addSale divides these sixteen into ten named customers, two trade customers and the walk-in one;
 * the inactive contact and the two suppliers get no past sales. The suppliers start from
 * customer() and number their contactId separately, so contact 15 is SU0001. Their own values must
 * follow the spread, or type and contactId would stay those of a customer.
 */
export const CONTACTS: readonly DemoContact[] = [
  customer(1, 'Walk-In', 'Customer', '', 'Ikeja', { isDefault: true, points: null }),
  customer(2, 'Adaeze', 'Nwosu', '08031234567', 'Ikeja', {
    points: 120,
    email: 'adaeze.nwosu@example.com',
  }),
  customer(3, 'Babatunde', 'Adeyemi', '08062345678', 'Ogba'),
  customer(4, 'Chidi', 'Okeke', '08073456789', 'Ikeja', {
    businessName: 'Chidi Provisions Ltd',
    creditLimit: 500000,
    priceGroupId: 1,
    points: 2450,
  }),
  customer(5, 'Funmilayo', 'Ogunleye', '08024567890', 'Maryland', { points: 45 }),
  customer(6, 'Ibrahim', 'Musa', '08135678901', 'Agege'),
  customer(7, 'Kemi', 'Alade', '08146789012', 'Lekki', { points: 980 }),
  customer(8, 'Ngozi', 'Obi', '07057890123', 'Ajah', {
    businessName: 'Mama Ngozi Kitchen',
    creditLimit: 200000,
    priceGroupId: 1,
  }),
  customer(9, 'Oluwaseun', 'Bello', '09018901234', 'Ikoyi', { email: 'seun.bello@example.com' }),
  customer(10, 'Emeka', 'Eze', '08109012345', 'Ikeja', { points: 15 }),
  customer(11, 'Halima', 'Abubakar', '08030123456', 'Lekki'),
  customer(12, 'Tolu', 'Johnson', '+2348041234567', 'Victoria Island', { points: 310 }),
  customer(13, 'Yetunde', 'Balogun', '08052345678', 'Surulere'),
  customer(14, 'Segun', 'Afolabi', '08063456789', 'Ojota', { status: 'inactive' }),
  {
    ...customer(15, 'Musa', 'Danjuma', '08010000015', 'Apapa'),
    type: 'supplier',
    contactId: 'SU0001',
    businessName: 'Dangote Distribution Depot',
    points: null,
  },
  {
    ...customer(16, 'Grace', 'Etim', '08010000016', 'Ikeja'),
    type: 'supplier',
    contactId: 'SU0002',
    businessName: 'Nestlé Nigeria Depot',
    points: null,
  },
];

/** The OAuth client the stand-in accepts when none is given at start. Demo values only. */
export const DEMO_CLIENT = { id: '3', secret: 'greenbasket-demo-client-secret' };

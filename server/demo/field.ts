/**
 * The field staff's day: the rep's route (today's stops in order, then the other customers) and
 * the rider's deliveries. Figures are what the business had booked before the day's work began.
 */

export interface DemoStop {
  contactId: number;
  today: boolean;
  address: string;
  /** "visited", "skipped", or "" for not yet. */
  visit: '' | 'visited' | 'skipped';
  /** Owed from before the till's own sales. */
  openingDue: number;
  /** Ordered and paid today through other channels. */
  ordered: number;
  paid: number;
}

export const REP_USERNAME = 'rep';
export const RIDER_USERNAME = 'rider';

export const REP_ROUTES = [{ name: 'Ikeja North' }];

/** Visited, ordered, skipped, next, over the limit; then the customers of other days. */
export const REP_STOPS: readonly DemoStop[] = [
  {
    contactId: 8,
    today: true,
    address: '5 Ajah Market Rd',
    visit: 'visited',
    openingDue: 45_000,
    ordered: 0,
    paid: 0,
  },
  {
    contactId: 3,
    today: true,
    address: '22 Ogba Rd',
    visit: '',
    openingDue: 8_500,
    ordered: 18_500,
    paid: 10_000,
  },
  {
    contactId: 6,
    today: true,
    address: 'Agege Motor Rd',
    visit: 'skipped',
    openingDue: 0,
    ordered: 0,
    paid: 0,
  },
  {
    contactId: 5,
    today: true,
    address: '9 Maryland Cres',
    visit: '',
    openingDue: 12_500,
    ordered: 0,
    paid: 0,
  },
  {
    contactId: 4,
    today: true,
    address: '17 Allen Ave',
    visit: '',
    openingDue: 530_000,
    ordered: 0,
    paid: 0,
  },
  {
    contactId: 11,
    today: false,
    address: 'Lekki Phase 1',
    visit: '',
    openingDue: 2_000,
    ordered: 0,
    paid: 0,
  },
  {
    contactId: 13,
    today: false,
    address: '4 Bode Thomas St',
    visit: '',
    openingDue: 0,
    ordered: 0,
    paid: 0,
  },
];

export interface DemoDelivery {
  id: number;
  ref: string;
  customer: string;
  address: string;
  note: string;
  phone: string;
  status: string;
  items: { name: string; qty: number }[];
  /** The customer's code; null when the delivery asks for none. */
  code: string | null;
  toCollect: number;
  collected: number;
  collectedMethod: string;
  source: string;
  locationId: number;
  /** Finished today. */
  doneToday: boolean;
}

export const DELIVERIES: readonly DemoDelivery[] = [
  {
    id: 1041,
    ref: 'D-1041',
    customer: 'Kemi Alade',
    address: '14 Admiralty Way, Lekki',
    note: 'Blue gate; call on arrival',
    phone: '08146789012',
    status: 'assigned',
    items: [
      { name: 'Peak Milk 400g', qty: 2 },
      { name: 'Golden Penny Semovita 1kg', qty: 1 },
    ],
    code: '4821',
    toCollect: 5_000,
    collected: 0,
    collectedMethod: '',
    source: 'pos',
    locationId: 1,
    doneToday: false,
  },
  {
    id: 1042,
    ref: 'D-1042',
    customer: 'Tolu Johnson',
    address: 'Plot 7, Ajose Adeogun St, Victoria Island',
    note: '',
    phone: '+2348041234567',
    status: 'picked_up',
    items: [{ name: 'Indomie Chicken 70g (carton)', qty: 1 }],
    code: null,
    toCollect: 0,
    collected: 0,
    collectedMethod: '',
    source: 'online',
    locationId: 1,
    doneToday: false,
  },
  {
    id: 1043,
    ref: 'D-1043',
    customer: 'Halima Abubakar',
    address: '3 Bisola Durosinmi-Etti Dr, Lekki',
    note: '',
    phone: '08030123456',
    status: 'delivered',
    items: [{ name: 'Mama Gold Rice 5kg', qty: 1 }],
    code: null,
    toCollect: 3_200,
    collected: 3_200,
    collectedMethod: 'cash',
    source: 'wholesale',
    locationId: 1,
    doneToday: true,
  },
];

/** The collecting bank of the verified transfers. */
export const TRANSFER_BANK = {
  bankName: 'Wema Bank',
  accountName: 'Green Basket Supermarket Checkout',
  provider: 'paystack',
  /** Minutes an account number stays open. */
  validMinutes: 30,
};

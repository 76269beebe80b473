/**
 * The demo pharmacy: a few medicines that join the catalogue when the business's pharmacy is
 * switched on, with batches whose expiry is counted in days from the stand-in's today.
 */

export interface DemoMedicine {
  name: string;
  price: number;
  generic: string;
  strength: string;
  form: string;
  rx: boolean;
  /** [batch number, days from today to expiry (null: none), quantity], in the server's order. */
  batches: [string, number | null, number][];
  /** Units of the wholesale carton, when the product has one. */
  carton?: number;
}

export const DEFAULT_STOP_BEFORE_DAYS = 30;

export const MEDICINES: readonly DemoMedicine[] = [
  {
    name: 'Panadol Caplets',
    price: 600,
    generic: 'Paracetamol',
    strength: '500mg',
    form: 'tablet',
    rx: false,
    // The first sellable batch expires within 90 days: its badge warns.
    batches: [
      ['PA2401', 60, 30],
      ['PA2402', 400, 40],
    ],
    carton: 12,
  },
  {
    name: 'Benylin Chesty Cough 100ml',
    price: 1800,
    generic: 'Guaifenesin',
    strength: '100mg/5ml',
    form: 'syrup',
    rx: false,
    batches: [['BN-11', null, 25]],
    carton: 1,
  },
  {
    name: 'Flagyl Tablets',
    price: 900,
    generic: 'Metronidazole',
    strength: '200mg',
    form: 'tablet',
    rx: false,
    // Expired, and within the stop days: nothing of it may be sold.
    batches: [
      ['FL-07', -20, 8],
      ['FL-08', 10, 4],
    ],
  },
  {
    name: 'Amoxil Capsules',
    price: 2500,
    generic: 'Amoxicillin',
    strength: '500mg',
    form: 'capsule',
    rx: true,
    batches: [['AM-31', 200, 50]],
  },
  {
    name: 'Augmentin 625',
    price: 5200,
    generic: 'Co-amoxiclav',
    strength: '625mg',
    form: 'tablet',
    rx: true,
    batches: [['AU-05', 300, 20]],
  },
];

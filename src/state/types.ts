/**
 * The till state: the one record of values and operations that every screen reads through
 * `useApp`. Members are listed in a fixed order; screens read them by name.
 */
import type {
  DeliveryConfig,
  ExitConfig,
  LoyaltyConfig,
  PharmacyData,
  WholesaleConfig,
} from '../api/featureTypes';
import type { StockItem, StockMeta } from '../api/stockTypes';
import type {
  Customer,
  Location,
  PriceGroup,
  Product,
  SaleSettings,
  ServerUser,
} from '../api/types';
import type { PrinterSettings } from '../receipts/types';
import type { Currency as MoneyCurrency } from '../rules/money';
import type { CartLine, Discount, PaymentResult, PointsUse, QueuedSale } from './records';

/** How money is written for the session's business. */
export interface Currency extends MoneyCurrency {
  /** The symbol follows the amount. */
  symbolAfter: boolean;
}

/** The signed-in session, stored whole under "session". */
export interface Session {
  /** The signed-in user as the server sends it. */
  user: ServerUser;
  /** The business's id; absent in sessions stored before it was kept. */
  businessId?: number;
  businessName: string;
  businessLogo?: string;
  currency: Currency;
  /** The active locations the user may choose. */
  locations: Location[];
  /** null until one is chosen. */
  location: Location | null;
  /** The business's walk-in customer: sales without a customer are booked to it. */
  walkInId: number;
}

export interface TillState {
  /** The start-up loader has finished. */
  ready: boolean;
  /** The device is taken to reach the internet. */
  online: boolean;
  session: Session | null;
  /** The chosen location's catalogue, sorted by name. */
  products: Product[];
  /** ISO time of that location's last full catalogue download. */
  productsUpdatedAt: string | null;
  productsLoading: boolean;
  /** "<loaded> of <total>" while a download runs, else "". */
  productsProgress: string;
  /** Why the catalogue in memory is not kept on the device; null when it is. */
  productsSaveError: string | null;
  /** Newest line first. */
  cart: CartLine[];
  /** Completed sales on the device, newest first. */
  queue: QueuedSale[];
  printer: PrinterSettings;
  /** An upload pass runs. */
  syncing: boolean;
  /** Why the stored queue could not all be read at start-up; null when it could. */
  queueNotice: string | null;
  signIn(username: string, password: string): Promise<void>;
  signOut(): Promise<void>;
  chooseLocation(location: Location): Promise<void>;
  refreshProducts(): Promise<void>;
  refreshStock(): Promise<void>;
  /** Returns the sentence to show when the stock does not allow it, else null. */
  addToCart(product: Product, quantity?: number): string | null;
  setQty(variationId: number, quantity: number): string | null;
  clearCart(): void;
  /** What the customer pays. */
  cartTotal: number;
  /** The lines at their net prices. */
  subtotal: number;
  /** The discount on the whole sale. */
  discount: Discount | null;
  discountAmount: number;
  setDiscount(discount: Discount | null): void;
  setItemDiscount(variationId: number, discount: Discount | null): void;
  itemsDiscount: number;
  /** Why the discounts may not be given. */
  discountError: string | null;
  saleSettings: SaleSettings;
  /** The held sale open in the cart. */
  heldId: number | null;
  /** Held sales of the location other than the open one; null until counted. */
  heldCount: number | null;
  refreshHeldCount(): Promise<void>;
  holdSale(note: string): Promise<void>;
  openHeld(heldId: number, takeOver?: boolean): Promise<void>;
  completeSale(result: PaymentResult): Promise<QueuedSale>;
  customer: Customer | null;
  setCustomer(customer: Customer | null): void;
  /** The last chosen customers, newest first, at most 30. */
  recentCustomers: Customer[];
  syncNow(): Promise<void>;
  retrySale(appId: string): Promise<void>;
  discardSale(appId: string): Promise<void>;
  savePrinter(settings: PrinterSettings): Promise<void>;
  /** The user's stock rights and settings. */
  stockMeta: StockMeta | null;
  refreshStockMeta(): Promise<void>;
  patchProduct(item: StockItem): Promise<void>;
  /** Price groups the user may sell at. */
  priceGroups: PriceGroup[];
  defaultPriceAllowed: boolean;
  /** null is the default price. */
  priceGroupId: number | null;
  setPriceGroup(groupId: number | null): void;
  /** Unit price at the chosen group. */
  priceOf(product: Product): number;
  pharmacy: PharmacyData | null;
  loyalty: LoyaltyConfig | null;
  pointsUse: PointsUse | null;
  setPointsUse(use: PointsUse | null): void;
  wholesale: WholesaleConfig | null;
  /** The next sale to this customer is the rep's order. */
  orderFor: number | null;
  setOrderFor(customerId: number | null): void;
  refreshWholesale(force?: boolean): Promise<void>;
  delivery: DeliveryConfig | null;
  exit: ExitConfig | null;
  /** "" when the till has no name. */
  tillName: string;
  /** Returns the sentence to show. */
  renameTill(name: string): Promise<string>;
}

/** The value members of the till state. */
export type TillValues = {
  [
    K in keyof TillState as TillState[K] extends (...args: never[]) => unknown ? never : K
  ]: TillState[K];
};

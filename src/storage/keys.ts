type Id = number | string;

/** The till's storage keys. */
export const KEYS = {
  session: 'session',
  /** Secret store only. */
  tokens: 'tokens',
  products: (locationId: Id) => `products_${locationId}`,
  productsUpdated: (locationId: Id) => `products_updated_${locationId}`,
  /** The whole queue as one list, as earlier versions kept it; read once and moved. */
  queue: 'sale_queue',
  /** The numbers of the queue's index pages in use. */
  queuePages: 'sale_queue_pages',
  /** One index page: the app ids it lists, in the order they were added. */
  queuePage: (n: number) => `sale_queue_page_${n}`,
  /** The second copy of the index, written after the first: a damaged index is read from it. */
  queuePagesCopy: 'sale_queue_pages_copy',
  queuePageCopy: (n: number) => `sale_queue_page_copy_${n}`,
  /** One queued sale. */
  queuedSale: (appId: string) => `sale_queue_sale_${appId}`,
  /** A queue text that could not be read, kept as it was found; the n-th found takes n. */
  queueAside: (n: number) => `sale_queue_unreadable_${n}`,
  printer: 'printer',
  recent: 'recent_sales',
  customers: 'recent_customers',
  stockMeta: 'stock_meta',
  priceGroups: 'price_groups',
  priceGroup: 'price_group',
  saleSettings: 'sale_settings',
  pharmacy: (locationId: Id) => `pharmacy_${locationId}`,
  loyalty: 'loyalty_config',
  wholesale: 'wholesale_config',
  delivery: 'delivery_config',
  tillName: 'till_name',
  exit: 'exit_config',
  scannerEngine: 'scanner_engine',
  customerDisplay: 'qb_customer_display',
  /** Secret store only. */
  exitSignKey: 'exit_sign_key',
  /** Secret store only: a key record that could not be read, kept as found; the n-th takes n. */
  exitSignKeyAside: (n: number) => `exit_sign_key_unreadable_${n}`,
  exitKeys: 'exit_keys',
  exitLog: 'exit_log',
  exitDevice: 'exit_device',
  aiStatus: (userId: Id) => `ai_status_${userId}`,
  canExpense: (userId: Id) => `can_expense_${userId}`,
} as const;

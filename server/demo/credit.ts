/**
 * The demo business's loyalty scheme and wholesale credit terms, and the customers who joined
 * after the two weeks of past sales (so those stay as they were): a member without a mobile and
 * trade customers near their limit, over it, and with an invoice past its terms.
 */
import { customer, type DemoContact } from './people';

export const LOYALTY_CONFIG = {
  enabled: 1,
  earn_amount: 100,
  point_value: 1,
  min_redeem: 100,
  max_redeem_pct: 50,
  gold_visits: 10,
  gold_multiplier: 2,
  wa_receipts: 0,
};

export const WHOLESALE_TERMS = { block_over_limit: 1, block_overdue: 1, terms_days: 30 };

/** Who may approve credit that the terms stop. */
export const CREDIT_APPROVERS: readonly string[] = ['manager', 'owner'];

const trade = (
  id: number,
  firstName: string,
  lastName: string,
  businessName: string,
  mobile: string,
  creditLimit: number,
  opening: DemoContact['opening'],
) => customer(id, firstName, lastName, mobile, 'Ikeja', { businessName, creditLimit, opening });

export const NEWER_CONTACTS: readonly DemoContact[] = [
  customer(17, 'Bisi', 'Adebayo', '', 'Yaba', { points: 300 }),
  // ₦92,000 of ₦100,000 owed: a sale above ₦8,000 on credit goes over.
  trade(18, 'Garba', 'Yusuf', 'Garba & Sons Wholesale', '08171234501', 100_000, {
    invoiceNo: 'OB-0018',
    due: 92_000,
    daysAgo: 10,
  }),
  // Already ₦8,000 over the limit.
  trade(19, 'Aisha', 'Danladi', 'Danladi Stores', '08171234502', 50_000, {
    invoiceNo: 'OB-0019',
    due: 58_000,
    daysAgo: 20,
  }),
  // Well within the limit, but an invoice is 45 days old on 30-day terms.
  trade(20, 'Okon', 'Edet', 'Okon Edet Enterprises', '08171234503', 300_000, {
    invoiceNo: 'OB-0020',
    due: 40_000,
    daysAgo: 45,
  }),
];

/** The business's contacts and their account balance. */
/** A contact of the business. */
export interface Customer {
  id: number;
  name: string;
  mobile?: string;
  /** The business's customer code, such as CO0012. */
  contact_id?: string;
  business_name?: string;
  points?: number;
  price_group_id?: number;
}

/** A customer's balance and credit limit. */
export interface CustomerBalance {
  due: number;
  /** null when the customer has no credit limit. */
  creditLimit: number | null;
}

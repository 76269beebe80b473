/** The calls that tie an uploaded sale to its transfer, its redeemed points and a rep's order. */
import { loyaltyRedeem } from '../api/loyalty';
import { linkTransfer } from '../api/transfers';
import { wsOrder } from '../api/wholesale';
import type { TillTies } from '../state/ties';

export const saleLinks: Pick<TillTies, 'linkTransfer' | 'loyaltyRedeem' | 'wsOrder'> = {
  linkTransfer,
  loyaltyRedeem,
  wsOrder,
};

/** Loyalty: the programme's rules, members, redeeming points and the WhatsApp receipt. */
import { nullWhenMissing, pathId, request } from './transport';
import { dataOf, isRecord } from '../model/readers';
import type { LoyaltyConfig, LoyaltyMember } from '../model/loyalty';

const LOYALTY = '/connector/api/app/loyalty';

/** null when the server has no loyalty programme. */
export async function loyaltyConfig(): Promise<LoyaltyConfig | null> {
  const answer = await nullWhenMissing(request(`${LOYALTY}/config`));
  return answer === null ? null : (dataOf(answer) as LoyaltyConfig);
}

export async function loyaltyMember(contactId: number): Promise<LoyaltyMember> {
  return dataOf(await request(`${LOYALTY}/member/${pathId(contactId)}`)) as LoyaltyMember;
}

/** The customer's answer to joining; the birthday is sent only when given. */
export async function loyaltyJoin(
  contactId: number,
  optedIn: boolean,
  birthday?: string,
): Promise<LoyaltyMember> {
  const answer = await request(`${LOYALTY}/member/${pathId(contactId)}`, {
    method: 'POST',
    body: { opted_in: optedIn ? 1 : 0, ...(birthday !== undefined && { birthday }) },
  });
  return dataOf(answer) as LoyaltyMember;
}

/** The whole answer. */
export function loyaltyRedeem(saleId: number, contactId: number, points: number) {
  return request(`${LOYALTY}/redeem`, {
    method: 'POST',
    body: { transaction_id: saleId, contact_id: contactId, points },
  });
}

/** The answer's data (its `sent` says whether it went); null when the server cannot send them. */
export async function sendWhatsAppReceipt(
  saleId: number,
  mobile?: string,
): Promise<{ sent?: unknown; [field: string]: unknown } | null> {
  const answer = await nullWhenMissing(
    request(`${LOYALTY}/receipt`, {
      method: 'POST',
      body: { transaction_id: saleId, ...(mobile && { mobile }) },
    }),
  );
  if (answer === null) return null;
  const data = dataOf(answer);
  return isRecord(data) ? data : {};
}

/** The loyalty scheme's sums, and the phone-number helpers of the loyalty card. */
import type { LoyaltyConfig } from '../model/loyalty';
import { numberOr, serverFlag } from '../model/readers';
import { precisionOf, times } from './money';

/** What the rules read of a loyalty member (the server may send numbers as texts). */
export interface MemberStanding {
  visits?: number | string | null;
  gold?: boolean | number | string | null;
  points?: number | string | null;
}

/** A number or its text; anything unreadable counts as 0. */
function num(value: unknown): number {
  return numberOr(value, 0);
}

/** Whole part, after a nudge so that 1000 / 100 is exactly 10 despite binary error. */
function whole(value: number): number {
  return Math.floor(value + 1e-9);
}

/** The configuration when the scheme is on and usable, else null. */
export function loyaltyOn(config: LoyaltyConfig | null | undefined): LoyaltyConfig | null {
  if (!config || !serverFlag(config.enabled)) return null;
  if (num(config.earn_amount) === 0 || num(config.point_value) === 0) return null;
  return config;
}

/** Whole points an amount earns; gold members earn by the gold multiplier. */
export function pointsEarned(
  config: LoyaltyConfig,
  amount: number,
  member?: MemberStanding | null,
): number {
  const earnAmount = num(config.earn_amount);
  if (!(earnAmount > 0)) return 0;
  const goldVisits = num(config.gold_visits);
  const multiplier =
    member && goldVisits !== 0 && num(member.visits) >= goldVisits
      ? num(config.gold_multiplier) || 1
      : 1;
  return Math.max(0, whole((amount / earnAmount) * multiplier));
}

/** Whole points that may be redeemed on an amount from a balance. */
export function redeemable(config: LoyaltyConfig, balance: number, amount: number): number {
  const minimum = num(config.min_redeem);
  if (balance <= 0 || balance < minimum || amount <= 0) return 0;
  const pointValue = num(config.point_value);
  if (!(pointValue > 0)) return 0;
  const pct = config.max_redeem_pct == null ? 100 : num(config.max_redeem_pct);
  const cap = whole((amount * pct) / 100 / pointValue);
  const points = Math.min(balance, cap);
  return points >= Math.max(1, minimum) ? points : 0;
}

/** Money worth of points: points × point value worked out exactly, rounded half up. */
export function pointsValue(config: LoyaltyConfig, points: number, precision = 2): number {
  return times(points, num(config.point_value), precisionOf({ precision }));
}

/** "Gold · 12 visits", "1 visit". */
export function memberLine(_config: LoyaltyConfig | null, member: MemberStanding): string {
  const visits = num(member.visits);
  const parts = [
    serverFlag(member.gold) ? 'Gold' : '',
    `${visits} visit${visits === 1 ? '' : 's'}`,
  ];
  return parts.filter((p) => p !== '').join(' · ');
}

/** The phone with its middle hidden: "0803 *** 4567". */
export function maskPhone(phone: string | null | undefined): string {
  const digits = (phone ?? '').replace(/\D/g, '');
  if (digits.length < 8) return phone ?? '';
  return `${digits.slice(0, 4)} *** ${digits.slice(-4)}`;
}

/** Digits for a WhatsApp chat link: a local 0-prefixed 11-digit number gets country code 234. */
export function waNumber(phone: string | null | undefined): string {
  const digits = (phone ?? '').replace(/\D/g, '');
  if (digits.length === 11 && digits.startsWith('0')) return `234${digits.slice(1)}`;
  return digits;
}

/** Points a sale of `total` earns a member, and their balance after it less the points in use. */
export function pointsAfterSale(
  config: LoyaltyConfig,
  member: MemberStanding,
  total: number,
  pointsInUse: number,
): { earned: number; balance: number } {
  const earned = pointsEarned(config, total, member);
  return { earned, balance: num(member.points) - pointsInUse + earned };
}

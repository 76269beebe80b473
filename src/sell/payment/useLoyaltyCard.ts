/**
 * What the loyalty card does: loads the customer's membership at every change of customer,
 * configuration or connection (only the latest answer counts), works out the points to use, earn
 * and keep, sets and clears the points in use, and asks once about offers.
 */
import { useEffect, useRef, useState } from 'react';

import { loyaltyJoin, loyaltyMember } from '../../api/loyalty';
import type { LoyaltyMember } from '../../model/loyalty';
import { numberOr, readId, serverFlag } from '../../model/readers';
import { pointsAfterSale, pointsEarned, pointsValue, redeemable } from '../../rules/loyalty';
import { precisionOf } from '../../rules/money';
import { useApp } from '../../state/AppProvider';
import { errorText, useAction } from '../../ui';

export interface LoyaltyCardInput {
  /** The cart total before points. */
  baseTotal: number;
  /** Neither "Use" nor "Undo": the amount asked of the customer must not change. */
  locked: boolean;
  /** Told the loaded member, or null whenever it is forgotten. */
  onMember?(member: LoyaltyMember | null): void;
}

interface Loaded {
  member: LoyaltyMember | null;
  loading: boolean;
  error: string;
}

const firstWord = (text: string | null | undefined) => (text ?? '').trim().split(/\s+/)[0] ?? '';

export function useLoyaltyCard({ baseTotal, locked, onMember }: LoyaltyCardInput) {
  const config = useApp((st) => st.loyalty);
  const customer = useApp((st) => st.customer);
  const online = useApp((st) => st.online);
  const currency = useApp((st) => st.session?.currency);
  const pointsUse = useApp((st) => st.pointsUse);
  const setPointsUse = useApp((st) => st.setPointsUse);
  const cartTotal = useApp((st) => st.cartTotal);
  const precision = precisionOf(currency);
  const customerId = customer?.id ?? null;

  const report = useRef(onMember);
  useEffect(() => {
    report.current = onMember;
  });

  const [loaded, setLoaded] = useState<Loaded>({ member: null, loading: false, error: '' });
  // Bumped at every change, so that an offers answer for an earlier customer is dropped.
  const generation = useRef(0);
  useEffect(() => {
    generation.current += 1;
    const asked = generation.current;
    const asking = config !== null && customerId !== null && online;
    setLoaded({ member: null, loading: asking, error: '' });
    report.current?.(null);
    if (!asking) return;
    loyaltyMember(customerId).then(
      (member) => {
        if (generation.current !== asked) return;
        setLoaded({ member, loading: false, error: '' });
        report.current?.(member);
      },
      (e: unknown) => {
        if (generation.current !== asked) return;
        setLoaded({ member: null, loading: false, error: errorText(e, 'Could not load points.') });
      },
    );
  }, [config, customerId, online]);

  const joining = useAction(async (member: LoyaltyMember, optedIn: boolean) => {
    const asked = generation.current;
    try {
      const answer = await loyaltyJoin(numberOr(member.contact_id, 0), optedIn);
      if (generation.current !== asked) return;
      setLoaded({ member: answer, loading: false, error: '' });
      report.current?.(answer);
    } catch (e) {
      if (generation.current !== asked) return;
      setLoaded((before) => ({ ...before, error: errorText(e, 'Could not save.') }));
    }
  });

  const member = loaded.member;
  const memberId = member ? readId(member.contact_id) : null;
  const inUse =
    pointsUse && memberId !== null && pointsUse.contactId === memberId ? pointsUse : null;
  const points = member ? numberOr(member.points, 0) : 0;
  const usable = config && member ? redeemable(config, points, baseTotal) : 0;
  const after =
    config && member ? pointsAfterSale(config, member, cartTotal, inUse?.points ?? 0) : null;

  let view: 'none' | 'simple' | 'loading' | 'member' = 'member';
  if (!config || !customer) view = 'none';
  else if (!online || loaded.error !== '') view = 'simple';
  else if (!member) view = 'loading';

  return {
    view,
    customerName: customer?.name ?? '',
    firstName: firstWord(customer?.name),
    /** The simple card's points, from the customer record, when it carries them. */
    customerPoints: typeof customer?.points === 'number' ? customer.points : null,
    /** Without a member, the plain sum (no gold multiplier). */
    earnsAbout: config ? (after?.earned ?? pointsEarned(config, cartTotal, null)) : 0,
    error: loaded.error,
    member,
    points,
    inUse,
    usable,
    usableWorth: config ? pointsValue(config, usable, precision) : 0,
    minRedeem: config ? numberOr(config.min_redeem, 0) : 0,
    earned: after?.earned ?? 0,
    balanceAfter: after?.balance ?? 0,
    locked,
    asksOffers: !!member && !serverFlag(member.asked) && !!member.mobile,
    memberFirstName: firstWord(member?.name),
    saving: joining.busy,
    usePoints() {
      if (locked || memberId === null || usable <= 0 || !config) return;
      setPointsUse({
        contactId: memberId,
        points: usable,
        amount: pointsValue(config, usable, precision),
      });
    },
    undo() {
      if (!locked) setPointsUse(null);
    },
    answerOffers(optedIn: boolean) {
      if (member) void joining.run(member, optedIn);
    },
  };
}

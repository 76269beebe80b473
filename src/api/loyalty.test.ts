/*
 * Checks what the loyalty calls send and what they hand back. Most cases expect only the answer's
 * `data`; redeeming is the exception and returns the whole answer, `extra` included. Optional
 * arguments must be missing from the body when they are not given, and booleans travel as 1 or 0.
 */
import {
  configurationCases,
  DATA,
  endpointCases,
  NO_BODY,
  signInEachTest,
} from '../testing/endpoints';
import {
  loyaltyConfig,
  loyaltyJoin,
  loyaltyMember,
  loyaltyRedeem,
  sendWhatsAppReceipt,
} from './loyalty';

signInEachTest();

describe('loyalty endpoints', () => {
  // Cases come in pairs where an argument is optional: without a birthday the body is just `{
  // opted_in: 0 }`, with one it gains the `birthday` key.
  endpointCases([
    ['loyaltyConfig', loyaltyConfig, 'GET', '/app/loyalty/config', NO_BODY, 20_000, DATA, { a: 1 }],
    [
      'loyaltyMember',
      () => loyaltyMember(8),
      'GET',
      '/app/loyalty/member/8',
      NO_BODY,
      20_000,
      DATA,
      { a: 1 },
    ],
    [
      'loyaltyJoin without a birthday',
      () => loyaltyJoin(8, false),
      'POST',
      '/app/loyalty/member/8',
      { opted_in: 0 },
      20_000,
      DATA,
      { a: 1 },
    ],
    [
      'loyaltyJoin with a birthday',
      () => loyaltyJoin(8, true, '1990-05-01'),
      'POST',
      '/app/loyalty/member/8',
      { opted_in: 1, birthday: '1990-05-01' },
      20_000,
      DATA,
      { a: 1 },
    ],
    [
      'loyaltyRedeem answers the whole answer',
      () => loyaltyRedeem(77, 8, 40),
      'POST',
      '/app/loyalty/redeem',
      { transaction_id: 77, contact_id: 8, points: 40 },
      20_000,
      { data: { ok: 1 }, extra: 2 },
      { data: { ok: 1 }, extra: 2 },
    ],
    [
      'sendWhatsAppReceipt without a mobile',
      () => sendWhatsAppReceipt(77),
      'POST',
      '/app/loyalty/receipt',
      { transaction_id: 77 },
      20_000,
      { data: { sent: true } },
      { sent: true },
    ],
    [
      'sendWhatsAppReceipt with a mobile',
      () => sendWhatsAppReceipt(77, '0803'),
      'POST',
      '/app/loyalty/receipt',
      { transaction_id: 77, mobile: '0803' },
      20_000,
      { data: { sent: false } },
      { sent: false },
    ],
  ]);

  // These two calls go through `nullWhenMissing`, so null is one of their normal results and
  // callers have to handle it.
  configurationCases([
    ['loyaltyConfig', loyaltyConfig],
    ['sendWhatsAppReceipt', () => sendWhatsAppReceipt(77)],
  ]);
});

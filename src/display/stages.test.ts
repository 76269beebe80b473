/*
 * Runs `nextStage` through its whole transition table: 7 events from each of the 5 stages, 35 rows
 * in all. A row of `TABLE` names its event by a key of `EVENTS`, then states the stage reached and
 * whether the host is sent a message. A new stage or event needs its own rows, as nothing here
 * checks that the table is complete.
 */
import { nextStage, type DisplayEvent } from './stages';
import type { DisplayStage } from './types';

/**
 * The keys must match the first column of `TABLE`. This is a plain string record, so a misspelt
 * name compiles and reaches `nextStage` as undefined.
 */
const EVENTS: Record<string, DisplayEvent> = {
  'empty cart': { kind: 'cart', empty: true },
  'cart with lines': { kind: 'cart', empty: false },
  'paying on': { kind: 'paying', on: true },
  'paying off': { kind: 'paying', on: false },
  transfer: { kind: 'transfer', waiting: true },
  'transfer cleared': { kind: 'transfer', waiting: false },
  paid: { kind: 'paid' },
};

// event, from, to, sent
const TABLE: [string, DisplayStage, DisplayStage, boolean][] = [
  ['empty cart', 'idle', 'idle', true],
  ['empty cart', 'cart', 'idle', true],
  ['empty cart', 'pay', 'idle', true],
  ['empty cart', 'transfer', 'idle', true],
  ['empty cart', 'paid', 'paid', false],
  ['cart with lines', 'idle', 'cart', true],
  ['cart with lines', 'cart', 'cart', true],
  ['cart with lines', 'paid', 'cart', true],
  ['cart with lines', 'pay', 'pay', true],
  ['cart with lines', 'transfer', 'transfer', true],
  ['paying on', 'cart', 'pay', true],
  ['paying on', 'idle', 'idle', false],
  ['paying on', 'pay', 'pay', false],
  ['paying on', 'transfer', 'transfer', false],
  ['paying on', 'paid', 'paid', false],
  ['paying off', 'pay', 'cart', true],
  ['paying off', 'transfer', 'cart', true],
  ['paying off', 'idle', 'idle', false],
  ['paying off', 'cart', 'cart', false],
  ['paying off', 'paid', 'paid', false],
  ['transfer', 'pay', 'transfer', true],
  ['transfer', 'cart', 'transfer', true],
  ['transfer', 'idle', 'idle', true],
  ['transfer', 'transfer', 'transfer', true],
  ['transfer', 'paid', 'paid', true],
  ['transfer cleared', 'transfer', 'pay', true],
  ['transfer cleared', 'idle', 'idle', false],
  ['transfer cleared', 'cart', 'cart', false],
  ['transfer cleared', 'pay', 'pay', false],
  ['transfer cleared', 'paid', 'paid', false],
  ['paid', 'idle', 'paid', true],
  ['paid', 'cart', 'paid', true],
  ['paid', 'pay', 'paid', true],
  ['paid', 'transfer', 'paid', true],
  ['paid', 'paid', 'paid', true],
];

// `send` is compared along with the stage because the two vary apart: from "pay", "paying on"
// stays without a message, while "cart with lines" stays and sends one.
test.each(TABLE)('%s from %s goes to %s (sent: %s)', (event, from, to, sent) => {
  expect(nextStage(from, EVENTS[event])).toEqual({ stage: to, send: sent });
});

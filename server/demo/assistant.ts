/** The shop assistant of the demo business: whether it is there, each role's rights, the alerts. */

export type AssistantMode = 'on' | 'not_configured' | 'absent';

export interface AssistantRights {
  ask: boolean;
  alerts: boolean;
  invoice: boolean;
  product: boolean;
}

export interface DemoAlert {
  id: number;
  locationId: number;
  level: 'high' | 'medium';
  title: string;
  body: string;
  amount: number | null;
}

/** What the assistant answers when it reads a picture or writes a description; tests set them. */
export interface AssistantScripts {
  /** The reading of any invoice photo; none: a reading with no lines. */
  invoice: unknown;
  /** The guess from any product photo; none: a guess with nothing in it. */
  productPhoto: unknown;
  /** The description of any product; none: one made from its name. */
  describe: string | null;
}

export interface AssistantState {
  mode: AssistantMode;
  scripts: AssistantScripts;
  /** Rights by user name; anyone else has none. */
  rights: Record<string, AssistantRights>;
  alerts: DemoAlert[];
}

const NONE: AssistantRights = { ask: false, alerts: false, invoice: false, product: false };

export function noRights(): AssistantRights {
  return { ...NONE };
}

export function freshAssistant(): AssistantState {
  return {
    mode: 'on',
    scripts: { invoice: null, productPhoto: null, describe: null },
    rights: {
      owner: { ask: true, alerts: true, invoice: true, product: true },
      manager: { ask: true, alerts: true, invoice: false, product: false },
      cashier: noRights(),
    },
    alerts: [
      {
        id: 41,
        locationId: 1,
        level: 'high',
        title: 'Cash short at yesterday’s close',
        body: 'The counted cash was below the cash sales of the day. Check the till count.',
        amount: 4500,
      },
      {
        id: 42,
        locationId: 1,
        level: 'medium',
        title: 'Many discounts by one cashier',
        body: 'Amaka Okafor gave 9 discounts today, more than on any day this month.',
        amount: null,
      },
      {
        id: 43,
        locationId: 2,
        level: 'medium',
        title: 'Refund without a receipt',
        body: 'A sale was refunded this morning without its receipt number.',
        amount: 12800,
      },
    ],
  };
}

/**
 * The display's stages and what moves it between them. After a sale the customer keeps seeing
 * the paid stage: the cart that completion empties does not clear it, the next item does.
 */
import type { DisplayStage } from './types';

export type DisplayEvent =
  | { kind: 'cart'; empty: boolean }
  | { kind: 'paying'; on: boolean }
  | { kind: 'transfer'; waiting: boolean }
  | { kind: 'paid' };

export interface StageStep {
  stage: DisplayStage;
  /** Whether a message goes to the host after the step. */
  send: boolean;
}

const stay = (stage: DisplayStage, send: boolean): StageStep => ({ stage, send });

export function nextStage(stage: DisplayStage, event: DisplayEvent): StageStep {
  switch (event.kind) {
    case 'cart':
      if (event.empty) return stage === 'paid' ? stay('paid', false) : stay('idle', true);
      return stage === 'pay' || stage === 'transfer' ? stay(stage, true) : stay('cart', true);
    case 'paying':
      if (event.on) return stage === 'cart' ? stay('pay', true) : stay(stage, false);
      return stage === 'pay' || stage === 'transfer' ? stay('cart', true) : stay(stage, false);
    case 'transfer':
      if (event.waiting) {
        return stage === 'pay' || stage === 'cart' ? stay('transfer', true) : stay(stage, true);
      }
      return stage === 'transfer' ? stay('pay', true) : stay(stage, false);
    case 'paid':
      return stay('paid', true);
  }
}

/**
 * The typed quantity of a cart line, shared by the phone's stepper and the desktop's control: the
 * field shows the line's quantity, switches to the typed text while it has the focus, and on
 * leaving hands on what was typed (whole for products sold in whole units).
 */
import { useState } from 'react';

import { formatQty, round } from '../rules/money';
import { readQuantity } from '../rules/typedInput';

export function useQuantityField(
  quantity: number,
  allowDecimal: boolean,
  onChange: (quantity: number) => void,
) {
  // The text being typed; null while the field shows the line's quantity.
  const [draft, setDraft] = useState<string | null>(null);
  const shown = formatQty(quantity, allowDecimal);

  const commit = () => {
    if (draft === null) return;
    const typed = readQuantity(draft);
    setDraft(null);
    if (typed === null) return;
    onChange(allowDecimal ? typed : round(typed, 0));
  };

  return {
    value: draft ?? shown,
    onFocus: () => setDraft(shown),
    onChangeText: setDraft,
    onBlur: commit,
  };
}

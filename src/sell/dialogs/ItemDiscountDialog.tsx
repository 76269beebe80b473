import { useCallback } from 'react';

import type { Discount } from '../../rules/prices';
import { useApp } from '../../state/AppProvider';
import { DiscountEditor } from './DiscountEditor';

export interface ItemDiscountDialogProps {
  /** Variation id of the cart line; null shows nothing. */
  variationId: number | null;
  onClose(): void;
}

/** A discount per unit on one cart line, shown while the cart holds that line. */
export function ItemDiscountDialog({ variationId, onClose }: ItemDiscountDialogProps) {
  const line = useApp((st) =>
    variationId === null ? undefined : st.cart.find((l) => l.product.variation_id === variationId),
  );
  const symbol = useApp((st) => st.session?.currency.symbol ?? '');
  const setItemDiscount = useApp((st) => st.setItemDiscount);
  const apply = useCallback(
    (discount: Discount | null) => {
      if (line) setItemDiscount(line.product.variation_id, discount);
    },
    [line, setItemDiscount],
  );
  return (
    <DiscountEditor
      visible={!!line}
      onClose={onClose}
      title={`Discount: ${line?.product.name ?? ''}`}
      base={line?.unitPrice ?? 0}
      quantity={line?.quantity ?? 1}
      current={line?.discount ?? null}
      onApply={apply}
      amountLabel={`${symbol} off each`}
    />
  );
}

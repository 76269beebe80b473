/*
 * Binds the shared discount editor to one cart line, found by its key in the live cart, with the
 * unit price as base and the quantity for the preview.
 */
import { useCallback } from 'react';

import { lineKey } from '../../rules/prices';
import type { Discount } from '../../model/sale';
import { useApp } from '../../state/AppProvider';
import { DiscountEditor } from './DiscountEditor';

export interface ItemDiscountDialogProps {
  /** The cart line's `lineKey`; null shows nothing. */
  lineKey: string | null;
  onClose(): void;
}

/** A discount per unit on one cart line, shown while the cart holds that line. */
export function ItemDiscountDialog({ lineKey: key, onClose }: ItemDiscountDialogProps) {
  // The prop is renamed to `key` so that `lineKey` still means the imported function here.
  const line = useApp((st) => (key === null ? undefined : st.cart.find((l) => lineKey(l) === key)));
  const symbol = useApp((st) => st.session?.currency.symbol ?? '');
  const setLineDiscount = useApp((st) => st.setLineDiscount);
  const apply = useCallback(
    (discount: Discount | null) => (line ? setLineDiscount(lineKey(line), discount) : null),
    [line, setLineDiscount],
  );
  // Visibility follows the line found, not the key: once the line leaves the cart the editor
  // hides, and the fallbacks fill its props.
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

/*
 * Binds the shared discount editor to the whole cart: the store's subtotal is the base, its
 * discount the starting value, and its setter takes the result. No quantity is passed, so the
 * editor words its texts for a total.
 */
import { useApp } from '../../state/AppProvider';
import { DiscountEditor } from './DiscountEditor';

export interface DiscountDialogProps {
  visible: boolean;
  onClose(): void;
}

/** A discount on the cart total, after the line discounts. */
export function DiscountDialog({ visible, onClose }: DiscountDialogProps) {
  const subtotal = useApp((st) => st.subtotal);
  const discount = useApp((st) => st.discount);
  const symbol = useApp((st) => st.session?.currency.symbol ?? '');
  const setDiscount = useApp((st) => st.setDiscount);
  return (
    <DiscountEditor
      visible={visible}
      onClose={onClose}
      title="Discount on total"
      base={subtotal}
      current={discount}
      onApply={setDiscount}
      amountLabel={`Amount (${symbol})`}
    />
  );
}

import { Stepper, type StepperProps } from '../Stepper';

export type QtyProps = Omit<StepperProps, 'desktop'>;

/**
 * A cart line's quantity on the desktop: the phone's stepper in its desktop form, where Enter in
 * the field commits the typed quantity.
 */
export function Qty(props: QtyProps) {
  return <Stepper {...props} desktop />;
}

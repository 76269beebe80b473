export { Card, Chip, Input, Labeled } from './controls';
export type { CardProps, ChipProps, InputProps, LabeledProps } from './controls';
export { ChoiceField, matchingOptions, type ChoiceFieldProps } from './ChoiceField';
export { confirm, notify } from './dialogs';

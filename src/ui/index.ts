export { colors, tones, type Tone } from './colors';
export { MIN_TOUCH, s } from './styles';
export { Button, type ButtonKind, type ButtonProps } from './Button';
export { Field, type FieldProps } from './Field';
export { Banner, type BannerProps } from './Banner';
export { Pill, type PillProps } from './Pill';

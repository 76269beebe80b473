export { colors, tones, type Tone } from './colors';
export { BACK_ARROW, MIN_TOUCH, s } from './styles';
export { Button, type ButtonKind, type ButtonProps } from './Button';
export { Field, type FieldProps } from './Field';
export { Banner, type BannerProps } from './Banner';
export { Pill, type PillProps } from './Pill';
export { Sheet, type SheetProps } from './Sheet';
export { AlertHost, alertShowing, ask, tell, type AskOptions } from './alerts';
export {
  hotkeyName,
  isTypingTarget,
  useHotkeys,
  useTypeAhead,
  type HotkeyMap,
  type KeyPress,
} from './hotkeys';
export { Toast, useToast, type ToastProps } from './toast';
export {
  countUploads,
  UploadBanner,
  uploadLine,
  uploadStateOf,
  UploadStatus,
  type UploadBannerProps,
  type UploadState,
  type UploadStatusProps,
  type UploadStep,
  type UploadWords,
} from './UploadStatus';
export { errorText, useAction, useMounted, type Action, type ActionHandlers } from './action';

/**
 * The two print buttons of a receipt, as the receipt screen and the sale detail screen show them:
 * while either prints, that one is busy and the other is held.
 */
import type { StyleProp, ViewStyle } from 'react-native';

import { Button } from '../../ui';
import type { PrintKind } from './usePrintJob';

export interface PrintButtonsProps {
  /** The receipt button's title; null when it is not offered. */
  thermalTitle: string | null;
  a4Offered: boolean;
  /** The kind being printed, or null. */
  printing: PrintKind | null;
  onPrint(kind: PrintKind): void;
  style?: StyleProp<ViewStyle>;
}

export function PrintButtons({
  thermalTitle,
  a4Offered,
  printing,
  onPrint,
  style,
}: PrintButtonsProps) {
  return (
    <>
      {thermalTitle && (
        <Button
          title={thermalTitle}
          kind="ghost"
          loading={printing === 'thermal'}
          disabled={printing === 'a4'}
          onPress={() => onPrint('thermal')}
          style={style}
        />
      )}
      {a4Offered && (
        <Button
          title="A4 invoice"
          kind="ghost"
          loading={printing === 'a4'}
          disabled={printing === 'thermal'}
          onPress={() => onPrint('a4')}
          style={style}
        />
      )}
    </>
  );
}

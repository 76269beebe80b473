/**
 * Where a queued sale stands with the server, drawn the same wherever the sale appears: waiting on
 * the device, being sent, refused with the server's reason, or uploaded with its invoice number.
 */
import { StyleSheet, Text } from 'react-native';

import type { QueuedSale } from '../model/sale';
import type { SaleList } from '../model/saleList';
import { Banner } from './Banner';
import { colors } from './colors';
import { Pill, type PillProps } from './Pill';

export type UploadState =
  | { step: 'pending' }
  | { step: 'sending' }
  | { step: 'failed'; error: string }
  | { step: 'uploaded'; invoiceNo: string };

export type UploadStep = UploadState['step'];

export function uploadStateOf(sale: QueuedSale): UploadState {
  if (sale.status === 'synced') return { step: 'uploaded', invoiceNo: sale.invoiceNo ?? '' };
  if (sale.status === 'failed') return { step: 'failed', error: sale.error ?? '' };
  return sale.sending ? { step: 'sending' } : { step: 'pending' };
}

/** Sales the server does not have yet: waiting ones (being sent or not) and refused ones. */
export function countUploads(queue: SaleList): { waiting: number; failed: number } {
  return { waiting: queue.counts.pending, failed: queue.counts.failed };
}

/** The badge's words for each step. */
export type UploadWords = Readonly<Record<UploadStep, string>>;

/** A sale reads as saved on the device until the server has it, also while it is being sent. */
const RECEIPT_UPLOAD_WORDS: UploadWords = {
  pending: 'SAVED OFFLINE',
  sending: 'SAVED OFFLINE',
  failed: 'FAILED',
  uploaded: 'UPLOADED',
};

const TONES: Readonly<Record<UploadStep, PillProps['tone']>> = {
  pending: 'warn',
  sending: 'warn',
  failed: 'error',
  uploaded: 'ok',
};

/** The sentence under a sale's title; `place` is the device ("phone", "computer"). */
export function uploadLine(state: UploadState, place: string): string {
  if (state.step === 'uploaded') return `Invoice ${state.invoiceNo}`.trim();
  if (state.step === 'failed') return `Upload failed: ${state.error}`;
  return `Saved on this ${place}. It will upload when you are back online.`;
}

export type UploadStatusProps = { sale: QueuedSale } & (
  { form: 'pill'; words?: UploadWords } | { form: 'mark' } | { form: 'line'; place: string }
);

/**
 * A sale's upload state as a pill, as a round mark (✓ once uploaded, ⏳ before) or as a sentence.
 * It follows the sale it is given, so a screen that reads the live queue shows an upload at once.
 */
export function UploadStatus(props: UploadStatusProps) {
  const state = uploadStateOf(props.sale);
  if (props.form === 'pill') {
    const words = props.words ?? RECEIPT_UPLOAD_WORDS;
    return <Pill text={words[state.step]} tone={TONES[state.step]} />;
  }
  if (props.form === 'mark') {
    const uploaded = state.step === 'uploaded';
    return (
      <Text
        accessibilityLabel={uploaded ? 'Uploaded' : 'Not uploaded yet'}
        style={[styles.mark, { color: uploaded ? colors.green : colors.amber }]}
      >
        {uploaded ? '✓' : '⏳'}
      </Text>
    );
  }
  return <Text style={styles.line}>{uploadLine(state, props.place)}</Text>;
}

export interface UploadBannerProps {
  /** Waiting sales are being uploaded; failed ones need the cashier. */
  step: 'waiting' | 'failed';
  /** Nothing is drawn for 0. */
  count: number;
}

/** A strip counting the sales of one step, as `countUploads` gives them. */
export function UploadBanner({ step, count }: UploadBannerProps) {
  if (count <= 0) return null;
  const sales = count > 1 ? 'sales' : 'sale';
  return step === 'waiting' ? (
    <Banner tone="info" text={`Uploading ${count} saved ${sales}…`} />
  ) : (
    <Banner tone="error" text={`${count} ${sales} could not upload. See History.`} />
  );
}

const styles = StyleSheet.create({
  mark: { fontSize: 40, fontWeight: '800' },
  line: { fontSize: 14, color: colors.muted, textAlign: 'center' },
});

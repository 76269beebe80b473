/*
 * Checks how a queued sale's upload state is worded and coloured as a pill, a mark, a sentence and
 * a banner, and how a queue is counted. Four sample sales, one for each upload step, are shared by
 * the tests. Pill colours are compared with the tone table, so a new palette does not break them.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { QueuedSale } from '../model/sale';
import { queuedSale } from '../testing/records';
import { tones } from './colors';
import { countUploads, UploadBanner, UploadStatus } from './UploadStatus';
import { SaleList } from '../model/saleList';

/**
 * No status is given here or in SENDING; the tests rely on the builder making a sale that still
 * waits.
 */
const PENDING = queuedSale({ appId: 'p' });
const SENDING = queuedSale({ appId: 's', sending: true, attempts: 1 });
const FAILED = queuedSale({ appId: 'f', status: 'failed', error: 'Apple is out of stock.' });
const UPLOADED = queuedSale({ appId: 'u', status: 'synced', invoiceNo: 'INV0042', serverId: 42 });

const SAVED_LINE = 'Saved on this phone. It will upload when you are back online.';

describe.each<[string, QueuedSale, string, 'ok' | 'warn' | 'error', string, string]>([
  ['waiting', PENDING, 'SAVED OFFLINE', 'warn', SAVED_LINE, 'Not uploaded yet'],
  // The receipt still reads as saved while an upload pass is sending the sale.
  ['being sent', SENDING, 'SAVED OFFLINE', 'warn', SAVED_LINE, 'Not uploaded yet'],
  [
    'refused',
    FAILED,
    'FAILED',
    'error',
    'Upload failed: Apple is out of stock.',
    'Not uploaded yet',
  ],
  ['uploaded', UPLOADED, 'UPLOADED', 'ok', 'Invoice INV0042', 'Uploaded'],
])('a sale %s', (_name, sale, pill, tone, line, mark) => {
  test('pill', () => {
    render(<UploadStatus sale={sale} form="pill" />);
    // The pill's style is a list, so it is flattened before its colours can be compared.
    expect(StyleSheet.flatten(screen.getByText(pill).props.style)).toMatchObject({
      backgroundColor: tones[tone].bg,
      color: tones[tone].text,
    });
  });

  test('sentence and mark', () => {
    render(
      <>
        <UploadStatus sale={sale} form="mark" />
        <UploadStatus sale={sale} form="line" place="phone" />
      </>,
    );
    expect(screen.getByText(line)).toBeTruthy();
    // Only the uploaded sale gets ✓; a refused one shares ⏳ with the waiting ones, since the mark
    // tells just uploaded from not uploaded.
    expect(screen.getByLabelText(mark)).toHaveTextContent(mark === 'Uploaded' ? '✓' : '⏳');
  });
});

test('the sentence names the device, and an upload without a number yet says only "Invoice"', () => {
  render(
    <>
      <UploadStatus sale={PENDING} form="line" place="computer" />
      <UploadStatus
        sale={queuedSale({ appId: 'u2', status: 'synced', serverId: 43 })}
        form="line"
        place="computer"
      />
    </>,
  );
  expect(
    screen.getByText('Saved on this computer. It will upload when you are back online.'),
  ).toBeTruthy();
  // With no invoiceNo, uploadLine trims what it builds, so no space is left after the word.
  expect(screen.getByText('Invoice')).toBeTruthy();
});

// Only with words of its own does the pill tell sending from pending, as the default reads SAVED
// OFFLINE for both.
test("a screen's own words for the pill", () => {
  const words = {
    pending: 'WAITING TO UPLOAD',
    sending: 'UPLOADING',
    failed: 'UPLOAD FAILED',
    uploaded: 'DONE',
  };
  render(
    <>
      <UploadStatus sale={SENDING} form="pill" words={words} />
      <UploadStatus sale={FAILED} form="pill" words={words} />
    </>,
  );
  expect(screen.getByText('UPLOADING')).toBeTruthy();
  expect(screen.getByText('UPLOAD FAILED')).toBeTruthy();
});

test('counts: sales being sent are waiting, uploaded ones are not counted', () => {
  // PENDING and SENDING make waiting 2, FAILED and its copy make failed 2. The copy has its own
  // appId so that it stands as a separate sale.
  expect(
    countUploads(SaleList.from([PENDING, SENDING, FAILED, UPLOADED, { ...FAILED, appId: 'f2' }])),
  ).toEqual({
    waiting: 2,
    failed: 2,
  });
  expect(countUploads(SaleList.from([UPLOADED]))).toEqual({ waiting: 0, failed: 0 });
});

test.each([
  ['waiting', 1, 'Uploading 1 saved sale…'],
  ['waiting', 3, 'Uploading 3 saved sales…'],
  ['failed', 1, '1 sale could not upload. See History.'],
  ['failed', 2, '2 sales could not upload. See History.'],
] as const)('the %s banner for %d', (step, count, text) => {
  render(<UploadBanner step={step} count={count} />);
  expect(screen.getByText(text)).toBeTruthy();
});

test('no banner for no sales', () => {
  render(
    <>
      <UploadBanner step="waiting" count={0} />
      <UploadBanner step="failed" count={0} />
    </>,
  );
  // Both banner texts contain "sale", so this one pattern would catch either of them.
  expect(screen.queryByText(/sale/)).toBeNull();
});

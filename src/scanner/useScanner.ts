/**
 * What the scanner screen does, apart from how it looks: every source of codes (the two camera
 * views, the system scanner, typed codes) ends in `read`, which drops a repeat of the last
 * accepted code within 1.2 s and then adds the product to the cart or hands the code to the stock
 * screen that opened the scanner.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { onSystemScan } from '../platform/camera';
import { scannerNative } from '../platform/scannerModule';
import { failureMessage, googleScan, isCancel } from '../platform/systemScanner';
import { formatMoney } from '../rules/money';
import { itemCount } from '../rules/prices';
import { useApp } from '../state/AppProvider';
import { getText, KEYS, setText } from '../storage';
import { useAction, useMounted } from '../ui/action';
import { BUS, getHandler } from '../ui/bus';
import { itemCountText } from '../sell/SellFooter';
import { BARCODE_FORMATS, defaultEngine, storedEngine, type ScannerEngine } from './engines';

/** A code seen again within this time of being accepted is the same code still in view. */
export const REPEAT_WINDOW_MS = 1200;
/** When nothing has been read by then, the screen offers a hint. */
export const HINT_AFTER_MS = 6000;

export type StatusTone = 'ok' | 'error' | 'info';

export interface ScannerStatus {
  text: string;
  tone: StatusTone;
}

export interface ScannerOptions {
  /** Codes go to the stock screen's handler instead of the cart. */
  stock: boolean;
  /** Stock mode: close after the first code. */
  single: boolean;
  close(): void;
}

const ignore = () => undefined;

export function useScanner({ stock, single, close }: ScannerOptions) {
  const addByCode = useApp((st) => st.addByCode);
  const cart = useApp((st) => st.cart);
  const cartTotal = useApp((st) => st.cartTotal);
  const currency = useApp((st) => st.session?.currency);

  const [status, setStatus] = useState<ScannerStatus>({ text: 'Starting camera…', tone: 'info' });
  const [torch, setTorch] = useState(false);
  const [typed, setTyped] = useState('');
  const [hint, setHint] = useState(false);
  const [engine, setEngine] = useState<ScannerEngine>(defaultEngine);
  const nativeView = scannerNative().View;
  const usingNative = nativeView !== null && engine === 'zxing';

  const last = useRef<{ code: string; at: number } | null>(null);
  const hasRead = useRef(false);
  // Single mode takes one code: the screen is closing, and a read that lands meanwhile is dropped.
  const taken = useRef(false);
  const mounted = useMounted();
  // The newest cart operation, for reads that come from listeners set up once.
  const latest = useRef({ addByCode, close });
  useEffect(() => {
    latest.current = { addByCode, close };
  });

  const show = useCallback(
    (text: string, tone: StatusTone) => {
      if (mounted()) setStatus({ text, tone });
    },
    [mounted],
  );

  const read = useCallback(
    (raw: string) => {
      const code = raw.trim();
      if (code === '' || taken.current) return;
      const now = Date.now();
      const previous = last.current;
      if (previous && previous.code === code && now - previous.at < REPEAT_WINDOW_MS) return;
      last.current = { code, at: now };
      hasRead.current = true;
      setHint(false);

      if (!stock) {
        const answer = latest.current.addByCode(code, {
          notFound: `Read code ${code}, but no product has it`,
        });
        show(answer.text, answer.added ? 'ok' : 'error');
        return;
      }

      const handler = getHandler(BUS.stockScan);
      if (single) {
        taken.current = true;
        latest.current.close();
      }
      if (!handler) return;
      show(`Read ${code}…`, 'info');
      Promise.resolve()
        .then(() => handler(code))
        .then((result) => {
          if (result?.text) show(result.text, result.ok ? 'ok' : 'error');
        }, ignore);
    },
    [stock, single, show],
  );

  const submitTyped = useCallback(() => {
    if (typed.trim() === '') return;
    // A typed code is meant: the same code twice in a row counts twice.
    last.current = null;
    read(typed);
    setTyped('');
  }, [typed, read]);

  // The camera rests while the platform's scanner is open.
  const systemScan = useAction(() => googleScan(BARCODE_FORMATS, read), {
    onError: (error) => {
      if (!isCancel(error)) show(`Google scanner unavailable: ${failureMessage(error)}`, 'error');
    },
  });
  const cameraActive = !systemScan.busy;
  const { run: runSystemScan } = systemScan;
  const openSystemScanner = useCallback(async () => {
    await runSystemScan();
  }, [runSystemScan]);

  const switchEngine = useCallback(() => {
    const next: ScannerEngine = engine === 'zxing' ? 'google' : 'zxing';
    setEngine(next);
    setText(KEYS.scannerEngine, next).catch(ignore);
    show(next === 'google' ? 'Google scanner on.' : 'Basic scanner on.', 'info');
  }, [engine, show]);

  // The stored engine, where there is a choice at all.
  useEffect(() => {
    if (!scannerNative().View) return;
    getText(KEYS.scannerEngine).then((stored) => {
      const choice = storedEngine(stored);
      if (choice && mounted()) setEngine(choice);
    }, ignore);
  }, [mounted]);

  // Codes read by the platform's full-screen scanner, the hint, and the end of it all on close.
  useEffect(() => {
    const stopListening = onSystemScan((code) => read(code));
    const timer = setTimeout(() => {
      if (!hasRead.current) setHint(true);
    }, HINT_AFTER_MS);
    return () => {
      stopListening();
      clearTimeout(timer);
    };
  }, [read]);

  useEffect(() => {
    // The status follows the chosen camera view at once.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (usingNative) show('Point the camera at a barcode.', 'info');
  }, [usingNative, show]);

  const cameraReady = useCallback(() => {
    if (!mounted()) return;
    setStatus((current) =>
      current.tone === 'info'
        ? { text: 'Camera ready. Point it at a barcode.', tone: 'info' }
        : current,
    );
  }, [mounted]);

  const cameraFailed = useCallback(
    (message?: string) => show(`Camera could not start: ${message || 'unknown error'}`, 'error'),
    [show],
  );

  const summary = stock
    ? 'Stock'
    : `${itemCountText(itemCount(cart))} · ${formatMoney(cartTotal, currency)}`;

  let hintText = '';
  if (hint) {
    if (usingNative)
      hintText = 'Not reading? Hold the barcode 10–15 cm away inside the frame, or try the torch.';
    else if (scannerNative().module)
      hintText = 'Not reading? Try the Google scanner button, or Use basic scanner at the top.';
    else
      hintText =
        'Not reading? Hold the barcode 10–15 cm away inside the frame, try the torch, or use Google scanner.';
  }

  return {
    status,
    torch,
    toggleTorch: () => setTorch((on) => !on),
    typed,
    setTyped,
    submitTyped,
    hintText,
    cameraActive,
    usingNative,
    hasNativeView: nativeView !== null,
    NativeView: nativeView,
    switchEngine,
    openSystemScanner,
    read,
    cameraReady,
    cameraFailed,
    summary,
  };
}

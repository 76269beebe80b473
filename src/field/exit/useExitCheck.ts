/**
 * The door's behaviour: the held key list and log, judging a scanned code, recording the
 * checker's decision and the sync (upload the waiting entries, then download the keys). The log is
 * changed only through one function that starts from its latest value, so that a decision made
 * while a sync waits is never lost and the sync marks only what it sent.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { exitKeys, exitUpload, readExitKeyData } from '../../api/exit';
import type { ExitKeyData } from '../../model/exit';
import { getPorts } from '../../platform/ports';
import {
  buildEntry,
  capLog,
  doorSettings,
  isWaiting,
  judgeCode,
  readExitLog,
  statusLine,
  uploadForm,
  wantsFreshKeys,
  type ExitCheckEntry,
  type ExitVerdict,
} from '../../rules/exitCheck';
import { localDateTime, localTime } from '../../rules/dates';
import { useApp } from '../../state/AppProvider';
import { getJSON, KEYS, setJSON } from '../../storage';
import { useMounted } from '../../ui/action';
import { uploadWaiting } from './exitSync';

export const SYNC_EVERY_MS = 120_000;
const SCAN_GUARD_MS = 400;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

export function useExitCheck() {
  const exit = useApp((s) => s.exit);
  const online = useApp((s) => s.online);
  const user = useApp((s) => s.session?.user);
  const locationId = useApp((s) => s.session?.location?.id ?? null);
  const settings = doorSettings(exit);

  const [keys, setKeysState] = useState<ExitKeyData | null>(null);
  const [log, setLogState] = useState<ExitCheckEntry[]>([]);
  const [device, setDevice] = useState<string | null>(null);
  const [verdict, setVerdict] = useState<ExitVerdict | null>(null);
  const [ticks, setTicks] = useState<Record<number, boolean>>({});
  const [code, setCode] = useState('');
  const [note, setNote] = useState('');
  const [panelOpen, setPanelOpen] = useState(false);
  const [syncText, setSyncText] = useState('');
  const [torch, setTorch] = useState(false);
  // Once the native camera view fails, the platform camera stands in until the screen reopens.
  const [nativeFailed, setNativeFailed] = useState(false);

  const keysRef = useRef<ExitKeyData | null>(null);
  const logRef = useRef<ExitCheckEntry[]>([]);
  const verdictRef = useRef<ExitVerdict | null>(null);
  const guard = useRef(false);
  const live = useMounted();
  const onlineRef = useRef(online);
  useEffect(() => {
    onlineRef.current = online;
  }, [online]);

  const holdKeys = useCallback(
    (next: ExitKeyData) => {
      keysRef.current = next;
      if (live()) setKeysState(next);
      setJSON(KEYS.exitKeys, next).catch(() => undefined);
    },
    [live],
  );

  /** Every change of the log goes through here, from its latest value. */
  const changeLog = useCallback(
    (change: (log: ExitCheckEntry[]) => ExitCheckEntry[]) => {
      const next = capLog(change(logRef.current));
      logRef.current = next;
      if (live()) setLogState(next);
      return setJSON(KEYS.exitLog, next).catch(() => undefined);
    },
    [live],
  );

  const downloadKeys = useCallback(async () => {
    const fresh = await exitKeys();
    holdKeys(fresh);
    return fresh;
  }, [holdKeys]);

  const deviceRef = useRef<string | null>(null);
  const sync = useCallback(async () => {
    const id = deviceRef.current;
    if (!onlineRef.current || !id) return;
    const waiting = logRef.current.filter(isWaiting);
    // The key list comes down whether or not the upload went through, so that a till blocked by
    // the owner stops passing here even while this door cannot upload.
    const failure = await uploadWaiting(
      waiting,
      (batch) => exitUpload(batch.map(uploadForm), id),
      (localIds, outcome) => {
        const done = new Set(localIds);
        return changeLog((current) =>
          current.map((entry) =>
            !done.has(entry.local_id) || !isWaiting(entry)
              ? entry
              : outcome === 'uploaded'
                ? { ...entry, uploaded: true }
                : { ...entry, refused: true },
          ),
        );
      },
    );
    let error: unknown = failure;
    try {
      await downloadKeys();
    } catch (keysFailure) {
      error ??= keysFailure;
    }
    if (!live()) return;
    if (error === null) setSyncText(`Up to date · ${localTime(getPorts().now())}`);
    else {
      const message = messageOf(error);
      setSyncText(message ? `Not synced: ${message}` : 'Not synced');
    }
  }, [changeLog, downloadKeys, live]);

  // Opening: the held keys and log, and this device's id (made once). Codes wait for it, so that
  // no decision is saved over a log not read yet.
  const opening = useRef<Promise<void> | null>(null);
  useEffect(() => {
    opening.current = (async () => {
      const storedKeys = readExitKeyData(await getJSON(KEYS.exitKeys, null));
      if (storedKeys && !keysRef.current) {
        keysRef.current = storedKeys;
        setKeysState(storedKeys);
      }
      const storedLog = readExitLog(await getJSON(KEYS.exitLog, null));
      // Decisions made before the stored log arrived stay after it.
      logRef.current = capLog([...storedLog, ...logRef.current]);
      if (live()) setLogState(logRef.current);
      const stored = await getJSON<unknown>(KEYS.exitDevice, null);
      let id = typeof stored === 'string' && stored ? stored : null;
      if (!id) {
        id = getPorts().randomId().slice(0, 12);
        await setJSON(KEYS.exitDevice, id).catch(() => undefined);
      }
      deviceRef.current = id;
      if (live()) setDevice(id);
    })().catch(() => undefined);
  }, [live]);

  // A sync now and every two minutes; again at once when the connection or the device id changes.
  useEffect(() => {
    if (!device) return;
    const { timers } = getPorts();
    void Promise.resolve().then(sync);
    const timer = timers.setInterval(() => void sync(), SYNC_EVERY_MS);
    return () => timers.clearInterval(timer);
  }, [online, device, sync]);

  const show = useCallback((next: ExitVerdict | null) => {
    verdictRef.current = next;
    setVerdict(next);
  }, []);

  const onCode = useCallback(
    async (text: string) => {
      if (verdictRef.current || guard.current) return;
      guard.current = true;
      await opening.current;
      setTicks({});
      setNote('');
      setPanelOpen(false);
      const context = {
        keys: keysRef.current,
        log: logRef.current,
        settings,
        online: onlineRef.current,
        locationId,
        nowMs: getPorts().now(),
      };
      let judged = await judgeCode(text, context);
      // A till the door does not know yet: the key list is fetched once, and judged again.
      if (wantsFreshKeys(judged) && onlineRef.current) {
        try {
          const fresh = await downloadKeys();
          judged = await judgeCode(text, {
            ...context,
            keys: fresh,
            log: logRef.current,
            nowMs: getPorts().now(),
            freshKeys: true,
          });
        } catch {
          // the list could not be refreshed: the amber verdict stands
        }
      }
      if (!live()) return;
      show(judged);
      getPorts().timers.setTimeout(() => {
        guard.current = false;
      }, SCAN_GUARD_MS);
    },
    [settings, locationId, downloadKeys, show, live],
  );

  const record = useCallback(
    (result: ExitCheckEntry['result'], extra: Partial<ExitCheckEntry> = {}) => {
      const shown = verdictRef.current;
      if (!shown) return;
      const entry = buildEntry(
        result,
        shown,
        {
          localId: getPorts().randomId(),
          checkedAt: localDateTime(getPorts().now()),
          by: (user?.first_name ?? '').trim() || 'you',
          locationId,
          tick: settings.tick,
          ticked: Object.values(ticks).filter(Boolean).length,
        },
        extra,
      );
      const saved = changeLog((current) => [...current, entry]);
      show(null);
      setCode('');
      setPanelOpen(false);
      saved.then(() => sync());
    },
    [user, locationId, settings.tick, ticks, changeLog, show, sync],
  );

  const toggleTick = useCallback((index: number) => {
    setTicks((current) => ({ ...current, [index]: !current[index] }));
  }, []);

  const status = statusLine(log, keys, syncText, online, getPorts().now());

  return {
    torch,
    toggleTorch: () => setTorch((on) => !on),
    nativeFailed,
    nativeViewFailed: () => setNativeFailed(true),
    settings,
    keys,
    log,
    verdict,
    ticks,
    toggleTick,
    code,
    setCode,
    note,
    setNote,
    panelOpen,
    openPanel: () => setPanelOpen(true),
    onCode,
    record,
    status,
  };
}

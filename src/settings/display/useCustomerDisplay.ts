/**
 * The customer display page's behaviour: every control saves the whole settings over the ones
 * kept by the display driver, the host's answer says which screens there are and whether the
 * customer screen shows, and the tests, advert download and advert files run one at a time.
 */
import { useEffect, useRef, useState } from 'react';

import {
  copyDisplaySettings,
  DEFAULT_DISPLAY,
  poleLine,
  type DisplaySettings,
} from '../../display';
import { listWindowsPrinters } from '../../receipts/printer';
import { useApp } from '../../state/AppProvider';
import {
  changeDisplaySettings,
  displayHost,
  loadDisplaySettings,
  refreshDisplayAds,
} from '../../state/customerDisplay';
import {
  desktopError,
  type ComPort,
  type LocalAd,
  type ScreenInfo,
  type WindowsPrinter,
} from '../../storage';
import { useAction, useMounted } from '../../ui';
import { advertsText, NO_SECOND_SCREEN, withPole } from './displayChoices';

/** The action running, by the button that started it. */
export type DisplayActionKey = 'test' | 'sync' | 'pick' | 'remove' | 'pole';
type PoleLineKey = 'line1' | 'line2';
type Change = (current: DisplaySettings) => DisplaySettings;

const SCREEN_TESTED = 'A sample sale is showing on the customer screen.';
const POLE_TESTED = 'The pole should now say QUILLABRANT POS / POLE TEST OK.';
const NOT_OPENED = 'Could not open the customer screen.';
const ACTION_FAILED = 'Something went wrong.';

const listOf = <T>(answer: unknown): T[] => (Array.isArray(answer) ? (answer as T[]) : []);
const ignore = () => undefined;

export function useCustomerDisplay() {
  const session = useApp((st) => st.session);
  const host = displayHost;
  const mounted = useMounted();
  const locationId = session?.location?.id ?? null;
  const [shown, setShown] = useState<DisplaySettings>(() => copyDisplaySettings(DEFAULT_DISPLAY));
  const [screens, setScreens] = useState<ScreenInfo[]>([]);
  const [localAds, setLocalAds] = useState<LocalAd[]>([]);
  /** null until listed. */
  const [comPorts, setComPorts] = useState<ComPort[] | null>(null);
  const [printers, setPrinters] = useState<WindowsPrinter[]>([]);
  const [lines, setLines] = useState<Record<PoleLineKey, string>>({ line1: '', line2: '' });
  const [message, setMessage] = useState('');
  const [poleMessage, setPoleMessage] = useState('');
  // A choice made before the stored settings arrive is not undone by them.
  const changed = useRef(false);

  const listComPorts = () =>
    // A failed listing counts as no ports at all.
    (host ? host.comPorts() : Promise.resolve([])).then(
      (answer) => {
        if (mounted()) setComPorts(listOf<ComPort>(answer));
      },
      () => {
        if (mounted()) setComPorts([]);
      },
    );

  useEffect(() => {
    if (!host) return;
    void loadDisplaySettings().then((settings) => {
      if (!mounted() || changed.current) return;
      setShown(settings);
      setLines({ line1: settings.pole.line1, line2: settings.pole.line2 });
    });
    const keep =
      <T>(set: (list: T[]) => void) =>
      (answer: unknown) => {
        if (mounted()) set(listOf<T>(answer));
      };
    host.screens().then(keep(setScreens), ignore);
    host.localAds().then(keep(setLocalAds), ignore);
    listWindowsPrinters().then(keep(setPrinters), ignore);
    void listComPorts();
    // Asked once when the page is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const save = async (change: Change) => {
    changed.current = true;
    setShown((before) => change(before));
    setMessage('');
    try {
      const { settings, answer } = await changeDisplaySettings(change);
      if (!mounted()) return;
      if (answer && Array.isArray(answer.screens)) setScreens(answer.screens);
      // Said on every save while the screen is on, not only when it is switched on.
      if (settings.screen && answer && !answer.showing) setMessage(NO_SECOND_SCREEN);
    } catch (error) {
      // The new settings are stored already; the page keeps showing them.
      if (mounted()) setMessage(desktopError(error, NOT_OPENED).message);
    }
  };

  const set = (fields: Partial<DisplaySettings>) => save((current) => ({ ...current, ...fields }));
  const setPole = (fields: Partial<DisplaySettings['pole']>) =>
    save((current) => ({ ...current, pole: { ...current.pole, ...fields } }));

  /** Switches on a setting that needs the adverts, then downloads them once the save answered. */
  const switchWithAdverts = async (fields: Partial<DisplaySettings>, on: boolean) => {
    await set(fields);
    if (on) await refreshDisplayAds(locationId, true).catch(ignore);
  };

  const lineFor = (key: DisplayActionKey) => (key === 'pole' ? setPoleMessage : setMessage);
  const action = useAction(
    async (key: DisplayActionKey, work: () => Promise<string | undefined>) => {
      lineFor(key)('');
      return work();
    },
    {
      onSuccess: (done, key) => {
        if (done) lineFor(key)(done);
      },
      onError: (error, key) => lineFor(key)(desktopError(error, ACTION_FAILED).message),
    },
  );
  const run = (key: DisplayActionKey, work: () => Promise<string | undefined>) => {
    if (host) void action.run(key, work);
  };

  const storeLine = (key: PoleLineKey) => {
    const line = lines[key].trim();
    if (line !== shown.pole[key]) void setPole({ [key]: line });
  };

  return {
    supported: host !== undefined,
    settings: shown,
    screens,
    localAds,
    comPorts,
    printers,
    lines,
    message,
    poleMessage,
    running: action.running?.[0] ?? null,
    businessName: session?.businessName ?? '',
    set: (fields: Partial<DisplaySettings>) => void set(fields),
    setPole: (fields: Partial<DisplaySettings['pole']>) => void setPole(fields),
    setScreen: (screen: boolean) => void switchWithAdverts({ screen }, screen),
    setServerAds: (useServerAds: boolean) => void switchWithAdverts({ useServerAds }, useServerAds),
    setPoleOn: (enabled: boolean) => void save((current) => withPole(current, enabled, comPorts)),
    typeLine: (key: PoleLineKey, text: string) =>
      setLines((before) => ({ ...before, [key]: poleLine(text) })),
    storeLine,
    refreshComPorts: () => void listComPorts(),
    testScreen: () =>
      run('test', async () => {
        await host?.test();
        return SCREEN_TESTED;
      }),
    downloadAdverts: () =>
      run('sync', async () => advertsText(await refreshDisplayAds(locationId, true))),
    pickAds: () =>
      run('pick', async () => {
        const list = listOf<LocalAd>(await host?.pickAds());
        if (mounted()) setLocalAds(list);
        return undefined;
      }),
    removeAd: (name: string) =>
      run('remove', async () => {
        const list = listOf<LocalAd>(await host?.removeAd(name));
        if (mounted()) setLocalAds(list);
        return undefined;
      }),
    // The pole is sent the lines as typed, before they are left and trimmed.
    testPole: () =>
      run('pole', async () => {
        await host?.testPole({ ...shown.pole, line1: lines.line1, line2: lines.line2 });
        return POLE_TESTED;
      }),
  };
}

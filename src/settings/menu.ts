/**
 * The settings menu of this device: which pages it has, how they are grouped and what each row
 * says, the page descriptions, and the words of the sign-out question and the update check.
 */
import type { ServerUser, Session } from '../model/business';
import type { PrinterSettings } from '../model/receipt';
import type { SaleList } from '../model/saleList';
import type { UpdateCheck } from '../storage';

export const PAGE_KEYS = [
  'account',
  'products',
  'printer',
  'a4',
  'display',
  'receipt',
  'shortcuts',
  'about',
] as const;
export type PageKey = (typeof PAGE_KEYS)[number];

/** "computer" on the desktop, "phone" on the phone. */
export type Place = 'computer' | 'phone';

export interface MenuInput {
  desktop: boolean;
  /** Receipts can be printed from this build. */
  printing: boolean;
  session: Session;
  queue: SaleList;
  productCount: number;
  printer: PrinterSettings;
  tillName: string;
  /** The version text of this device ("" while unknown). */
  version: string;
}

export type BadgeTone = 'warn' | 'ok';

export interface MenuEntry {
  key: PageKey;
  group: string;
  icon: string;
  title: string;
  /** The phone row's text at the right ("" for none). */
  right: string;
  /** The desktop sidebar's badge, if any. */
  badge: { text: string; tone: BadgeTone } | null;
}

export interface MenuGroup {
  name: string;
  entries: MenuEntry[];
}

/** Sales on the device that the server does not have yet. */
export function unsentCount(queue: SaleList): number {
  return queue.counts.pending + queue.counts.failed;
}

/** First and last name joined, else the user name. */
export function displayName(user: ServerUser): string {
  const full = [user.first_name, user.last_name]
    .map((part) => (typeof part === 'string' ? part.trim() : ''))
    .filter(Boolean)
    .join(' ');
  return full || (user.username ?? '');
}

const joined = (...parts: (string | null | undefined)[]) =>
  parts.filter((part): part is string => !!part).join(' · ');

function printerText(printer: PrinterSettings): string {
  if (printer.device?.name) return printer.device.name;
  if (printer.kind === 'network') return printer.host ?? '';
  return printer.printerName ?? '';
}

/** The pages of this device in menu order, each with its group, title and row texts. */
export function settingsMenu(input: MenuInput): MenuEntry[] {
  const { desktop, printing, session } = input;
  const unsent = unsentCount(input.queue);
  const entries: MenuEntry[] = [];
  const add = (entry: Omit<MenuEntry, 'badge'> & { badge?: MenuEntry['badge'] }) =>
    entries.push({ badge: null, ...entry });

  if (desktop || session.locations.length > 1) {
    add({
      key: 'account',
      group: 'General',
      icon: '👤',
      title: desktop ? 'Account & shop' : 'Shop location',
      right: joined(input.tillName, session.location?.name),
    });
  }
  add({
    key: 'products',
    group: 'General',
    icon: '🔄',
    title: 'Products & sync',
    right: unsent > 0 ? `${unsent} waiting` : `${input.productCount} products`,
    badge: unsent > 0 ? { text: String(unsent), tone: 'warn' } : null,
  });
  if (desktop || printing) {
    add({
      key: 'printer',
      group: desktop ? 'Hardware' : 'Printing',
      icon: '🧾',
      title: 'Receipt printer',
      right: printerText(input.printer),
    });
  }
  if (desktop) {
    add({
      key: 'a4',
      group: 'Hardware',
      icon: '📄',
      title: 'A4 invoice printer',
      right: input.printer.a4PrinterName ?? '',
    });
    add({
      key: 'display',
      group: 'Hardware',
      icon: '🖥️',
      title: 'Customer display',
      right: 'New',
      badge: { text: 'New', tone: 'ok' },
    });
  }
  if (desktop || printing) {
    add({
      key: 'receipt',
      group: desktop ? 'Receipts' : 'Printing',
      icon: '✏️',
      title: 'Receipt layout',
      right: '',
    });
  }
  if (desktop) {
    add({ key: 'shortcuts', group: 'Help', icon: '⌨️', title: 'Keyboard shortcuts', right: '' });
  }
  add({
    key: 'about',
    group: 'Help',
    icon: 'ℹ️',
    title: desktop ? 'About & updates' : 'About',
    right: input.version,
  });
  return entries;
}

/** The entries by group, the groups in the order they first occur. */
export function menuGroups(entries: readonly MenuEntry[]): MenuGroup[] {
  const groups: MenuGroup[] = [];
  for (const entry of entries) {
    const group = groups.find((g) => g.name === entry.group);
    if (group) group.entries.push(entry);
    else groups.push({ name: entry.group, entries: [entry] });
  }
  return groups;
}

/** The text under a page's title. */
export function pageDescription(key: PageKey, place: Place): string {
  switch (key) {
    case 'account':
      return "Who is signed in, which shop this till sells for, and the till's name.";
    case 'products':
      return `Products and prices are kept on this ${place} so you can sell without internet. Sales upload by themselves when online.`;
    case 'printer':
      return `The printer for customer receipts. Saved on this ${place} only.`;
    case 'a4':
      return 'An optional second printer for customers who ask for a full A4 invoice.';
    case 'display':
      return 'What your customer sees: a second screen with prices and adverts, or a display pole. Saved on this computer only.';
    case 'receipt':
      return `How receipts look. Saved on this ${place} only.`;
    case 'shortcuts':
      return 'Keys that work in the Windows till.';
    case 'about':
      return 'Version, updates and help from Quillabrant.';
  }
}

export interface SignOutQuestion {
  title: string;
  message: string;
  yes: string;
}

/**
 * What is asked before signing out. Unsent sales stay on the device through a sign-out and upload
 * after the next sign-in, so the warning says that rather than that they are lost.
 */
export function signOutQuestion(unsent: number, place: Place): SignOutQuestion {
  if (unsent > 0) {
    return {
      title: 'Sales not uploaded',
      message:
        `${unsent} sale(s) on this ${place} have not reached the server yet. Connect to the ` +
        'internet and wait for them to upload before signing out, or they upload after the next ' +
        `sign-in on this ${place}.`,
      yes: 'Sign out anyway',
    };
  }
  return {
    title: 'Sign out?',
    message: 'You will need your password to sign in again.',
    yes: 'Sign out',
  };
}

/** The line under "Check for updates" for the host's answer; null when the check failed. */
export function updateMessage(answer: UpdateCheck | null): string {
  if (!answer) return 'Could not check for updates.';
  switch (answer.status) {
    case 'downloading': {
      // A host that names no version still has one on the way: say so without a blank number.
      const latest = typeof answer.latest === 'string' ? answer.latest.trim() : '';
      const version = latest ? `Version ${latest}` : 'A new version';
      return `${version} is downloading. It installs when you close the app.`;
    }
    case 'current':
      return 'You have the latest version.';
    case 'dev':
      return 'Updates work in the installed app.';
    default:
      return `Could not check for updates. ${typeof answer.message === 'string' ? answer.message : ''}`;
  }
}

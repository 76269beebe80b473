/**
 * The Settings tab: the pages of this device, one at a time. The phone lists them and opens one
 * full-screen with a back arrow; the desktop keeps them in a sidebar beside the open page.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { printingSupported } from '../receipts/printer';
import { useApp } from '../state/AppProvider';
import { isDesktop } from '../storage';
import { BACK_ARROW, colors, s, tones } from '../ui';
import {
  displayName,
  menuGroups,
  pageDescription,
  settingsMenu,
  type MenuEntry,
  type PageKey,
} from './menu';
import { PageBody } from './PageBody';
import { POWERED_BY } from './parts';
import { openLink, supportContacts } from './support';
import { placeWord, useSignOut, useVersionText } from './useSettings';

/**
 * Builds the Settings tab from one menu and one piece of state, the key of the open page. The menu
 * is worked out from the till's state on every render, the open key is looked up in it, and the
 * same props then go to the phone or the desktop layout. Both layouts draw a page through PageHead
 * and PageBody and report a choice through onOpen, which changes the key and so brings the new
 * page back down as a prop. Without a session there is no menu, and the tab draws nothing.
 */
function useMenu(version: string): MenuEntry[] | null {
  // These hooks all run before the session check, because React needs the same hooks in the same
  // order on every render, signed in or not.
  const session = useApp((st) => st.session);
  const queue = useApp((st) => st.queue);
  const productCount = useApp((st) => st.products.length);
  const printer = useApp((st) => st.printer);
  const tillName = useApp((st) => st.tillName);
  // The null goes straight to SettingsScreen, which then draws nothing. Past this line the session
  // is known to exist, as settingsMenu is given it as a plain value.
  if (!session) return null;
  return settingsMenu({
    desktop: isDesktop,
    printing: printingSupported,
    session,
    queue,
    productCount,
    printer,
    tillName,
    version,
  });
}

/**
 * Keeps only the key of the open page, not the entry, so the title, badge and right-hand text come
 * from the menu of the current render. The version text is read once here and handed to both the
 * menu and the layout, so the two cannot differ.
 */
export function SettingsScreen() {
  const version = useVersionText();
  const menu = useMenu(version);
  // The desktop starts on a page because its pane sits beside the sidebar and would be blank with
  // null. The phone starts with null, which means the list. The key stays as it is when the menu
  // loses that page, so the page shows again if the menu regains it.
  const [open, setOpen] = useState<PageKey | null>(isDesktop ? 'account' : null);
  const signOut = useSignOut();
  // Has to stay below every hook in this component: returning before useSignOut would change the
  // number of hooks when the session comes or goes, and React fails on that.
  if (!menu) return null;
  // A page that this menu does not have counts as none.
  const page = menu.find((entry) => entry.key === open) ?? null;
  // The void discards what signOut returns, so the layouts get a plain callback with no result to
  // wait for.
  const props = { menu, page, onOpen: setOpen, onSignOut: () => void signOut(), version };
  // Both layouts take the same LayoutProps, so a prop added to the object above reaches the two of
  // them.
  return isDesktop ? <DesktopSettings {...props} /> : <PhoneSettings {...props} />;
}

/**
 * What the two layouts share. The page is an entry already found in the menu, so a layout need not
 * check the key again; null means the list on the phone and an empty pane on the desktop.
 */
interface LayoutProps {
  menu: MenuEntry[];
  page: MenuEntry | null;
  /**
   * A key opens that page and null closes the open one. Only the phone's back arrow passes null.
   */
  onOpen(key: PageKey | null): void;
  onSignOut(): void;
  /**
   * May be empty, in which case the desktop's footer leaves out its "Version" part.
   */
  version: string;
}

/**
 * Draws the description alone, since each layout places the title differently: the phone in the
 * navy band, the desktop above this text in the pane.
 */
function PageHead({ page }: { page: MenuEntry }) {
  return <Text style={styles.description}>{pageDescription(page.key, placeWord())}</Text>;
}

// ---------------------------------------------------------------------------------------------

function PhoneSettings({ menu, page, onOpen, onSignOut, version }: LayoutProps) {
  // LayoutProps carries no session, so the phone reads it here for the user and business names.
  // The check below also narrows the type for the code that follows.
  const session = useApp((st) => st.session);
  if (!session) return null;
  // An open page takes the place of the whole list. Its back arrow calls onOpen(null), so the next
  // render skips this branch and draws the list.
  if (page) {
    return (
      <View style={styles.screen}>
        <View style={styles.band}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back to settings"
            onPress={() => onOpen(null)}
            style={styles.back}
          >
            <Text style={[s.backArrow, styles.backText]}>{BACK_ARROW}</Text>
          </Pressable>
          <Text accessibilityRole="header" style={styles.bandTitle}>
            {page.title}
          </Text>
        </View>
        <ScrollView contentContainerStyle={styles.content}>
          <PageHead page={page} />
          <PageBody page={page.key} onSignOut={onSignOut} version={version} />
        </ScrollView>
      </View>
    );
  }
  // The avatar takes the first character of this name in capitals: "anna" gives "A", and an empty
  // name gives "?".
  const name = displayName(session.user);
  // The chat row is not a menu entry, because it opens a link and not a page. It is added to the
  // group whose name is exactly "Help", so renaming that group in the menu would drop the row, as
  // does an empty chatLink.
  const support = supportContacts();
  // The line under the heading joins business and location: "Corner Shop" at "Main" reads "Corner
  // Shop · Main", and without a location the business name stands alone with no dot.
  return (
    <View style={styles.screen}>
      <View style={styles.bandTall}>
        <Text accessibilityRole="header" style={styles.bandTitle}>
          Settings
        </Text>
        <Text style={styles.bandSub}>
          {session.businessName + (session.location ? ` · ${session.location.name}` : '')}
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[s.card, styles.user]}>
          <View style={styles.avatar}>
            <Text style={styles.avatarText}>{(name[0] ?? '?').toUpperCase()}</Text>
          </View>
          <View style={styles.grow}>
            <Text style={styles.userName}>{name}</Text>
            <Text style={styles.muted}>{session.user.username ?? ''}</Text>
          </View>
        </View>
        {menuGroups(menu).map((group) => (
          <View key={group.name}>
            <Text style={styles.groupName}>{group.name.toUpperCase()}</Text>
            <View style={[s.card, styles.rows]}>
              {group.entries.map((entry) => (
                <PhoneRow
                  key={entry.key}
                  icon={entry.icon}
                  title={entry.title}
                  right={entry.right}
                  onPress={() => onOpen(entry.key)}
                />
              ))}
              {group.name === 'Help' && support.chatLink ? (
                <PhoneRow
                  icon="💬"
                  title="Support on WhatsApp"
                  right=""
                  onPress={() => openLink(support.chatLink)}
                />
              ) : null}
            </View>
          </View>
        ))}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Sign out"
          onPress={onSignOut}
          style={[s.card, styles.signOut]}
        >
          <Text style={styles.signOutText}>Sign out</Text>
        </Pressable>
        <Text style={styles.powered}>{POWERED_BY}</Text>
      </ScrollView>
    </View>
  );
}

/**
 * Knows nothing of pages, only what to call on a press, which lets menu entries and the support
 * chat link share it. The right-hand text is held to one line, so a long value is cut short and
 * does not make the row taller.
 */
function PhoneRow(props: { icon: string; title: string; right: string; onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.title}
      onPress={props.onPress}
      style={styles.row}
    >
      <Text style={styles.icon}>{props.icon}</Text>
      <Text style={styles.rowTitle}>{props.title}</Text>
      <Text numberOfLines={1} style={styles.right}>
        {props.right}
      </Text>
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------

function DesktopSettings({ menu, page, onOpen, onSignOut, version }: LayoutProps) {
  // The sidebar stays in place while the pane changes with the page. Entries show their badge
  // here, where the phone shows their right-hand text. With no page the pane is blank, but the
  // sidebar still works and can open another.
  return (
    <View style={styles.desktop}>
      <View style={styles.sidebar}>
        <Text accessibilityRole="header" style={styles.sideTitle}>
          Settings
        </Text>
        <ScrollView style={styles.grow}>
          {menuGroups(menu).map((group) => (
            <View key={group.name} style={styles.sideGroup}>
              <Text style={styles.groupName}>{group.name.toUpperCase()}</Text>
              {group.entries.map((entry) => {
                // With no page open the right side is undefined, which equals no entry's key, so
                // nothing is highlighted.
                const selected = entry.key === page?.key;
                // The selection is given both as colour and as accessibilityState, so a screen
                // reader learns of it too. When it is false, the style array holds a plain false,
                // which React Native ignores.
                return (
                  <Pressable
                    key={entry.key}
                    accessibilityRole="button"
                    accessibilityLabel={entry.title}
                    accessibilityState={{ selected }}
                    onPress={() => onOpen(entry.key)}
                    style={[styles.sideEntry, selected && styles.sideEntryOn]}
                  >
                    <Text style={styles.icon}>{entry.icon}</Text>
                    <Text style={[styles.sideText, selected && styles.sideTextOn]}>
                      {entry.title}
                    </Text>
                    {entry.badge ? (
                      <Text
                        style={[
                          styles.badge,
                          {
                            backgroundColor: tones[entry.badge.tone].bg,
                            color: tones[entry.badge.tone].text,
                          },
                        ]}
                      >
                        {entry.badge.text}
                      </Text>
                    ) : null}
                  </Pressable>
                );
              })}
            </View>
          ))}
        </ScrollView>
        <Text style={styles.sideFoot}>{(version ? `Version ${version} · ` : '') + POWERED_BY}</Text>
      </View>
      <ScrollView style={styles.grow} contentContainerStyle={styles.pane}>
        {page ? (
          <>
            <Text accessibilityRole="header" style={styles.pageTitle}>
              {page.title}
            </Text>
            <PageHead page={page} />
            <PageBody page={page.key} onSignOut={onSignOut} version={version} />
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * One sheet for both layouts. The avatar's radius of 22 is half its 44 side, which makes it a
 * circle. The flex on sideText pushes a badge to the right edge of its entry, and the hidden
 * overflow on rows and badge clips their contents to the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  grow: { flex: 1 },
  band: {
    backgroundColor: colors.navy,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 10,
    gap: 4,
  },
  bandTall: { backgroundColor: colors.navy, paddingHorizontal: 16, paddingVertical: 14 },
  bandTitle: { color: '#FFFFFF', fontSize: 20, fontWeight: '800' },
  bandSub: { color: '#C7D2FE', fontSize: 13, marginTop: 2 },
  back: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  backText: { color: '#FFFFFF' },
  content: { padding: 16, paddingBottom: 32 },
  description: { fontSize: 14, color: colors.muted, lineHeight: 20, marginBottom: 14 },
  user: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 12, marginBottom: 8 },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.navy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: '#FFFFFF', fontSize: 18, fontWeight: '800' },
  userName: { fontSize: 16, fontWeight: '700', color: colors.text },
  muted: { fontSize: 13, color: colors.muted },
  groupName: {
    fontSize: 12,
    fontWeight: '700',
    color: colors.muted,
    letterSpacing: 0.5,
    marginTop: 14,
    marginBottom: 6,
    marginHorizontal: 4,
  },
  rows: { overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    gap: 10,
  },
  icon: { fontSize: 18, width: 26, textAlign: 'center' },
  rowTitle: { fontSize: 15, fontWeight: '600', color: colors.text },
  right: { flex: 1, textAlign: 'right', fontSize: 13, color: colors.muted },
  chevron: { fontSize: 22, color: colors.faint },
  signOut: { marginTop: 18, minHeight: 52, alignItems: 'center', justifyContent: 'center' },
  signOutText: { color: colors.red, fontSize: 16, fontWeight: '700' },
  powered: { fontSize: 12, color: colors.faint, textAlign: 'center', marginTop: 16 },
  desktop: { flex: 1, flexDirection: 'row', backgroundColor: colors.bg },
  sidebar: {
    width: 280,
    backgroundColor: colors.card,
    borderRightWidth: 1,
    borderRightColor: colors.border,
    padding: 16,
  },
  sideTitle: { fontSize: 22, fontWeight: '800', color: colors.text, marginBottom: 4 },
  sideGroup: { marginBottom: 4 },
  sideEntry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 10,
    borderRadius: 10,
  },
  sideEntryOn: { backgroundColor: colors.navy },
  sideText: { flex: 1, fontSize: 14, fontWeight: '600', color: colors.text },
  sideTextOn: { color: '#FFFFFF' },
  badge: {
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
    fontSize: 11,
    fontWeight: '800',
    overflow: 'hidden',
  },
  sideFoot: { fontSize: 12, color: colors.faint, marginTop: 12 },
  pane: { padding: 28, maxWidth: 860 },
  pageTitle: { fontSize: 26, fontWeight: '800', color: colors.text, marginBottom: 6 },
});

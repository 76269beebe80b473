/**
 * The whole app of a door checker: scan a receipt's QR, see the verdict, let the customer out or
 * stop them. Judging works offline; the log goes up when the phone is online.
 */
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { formatMoney } from '../../rules/money';
import type { ExitVerdict, VerdictTone } from '../../rules/exitCheck';
import { useApp } from '../../state/AppProvider';
import { colors } from '../../ui';
import { DoorCamera, GoogleScanLink } from './DoorCamera';
import { useExitCheck } from './useExitCheck';

/**
 * The Record type makes the compiler demand a colour for each tone, so a tone added to the rules
 * fails the build here and in MARK until both tables have it.
 */
const TONE_COLOR: Record<VerdictTone, string> = {
  green: colors.green,
  amber: colors.amber,
  red: colors.red,
};
/**
 * Drawn above the verdict's title, so that the tone can also be told by shape when the colours are
 * hard to tell apart.
 */
const MARK: Record<VerdictTone, string> = { green: '✓', amber: '!', red: '✕' };

interface BigProps {
  title: string;
  color: string;
  onPress(): void;
  disabled?: boolean;
}

/** A decision button. */
function Big({ title, color, onPress, disabled = false }: BigProps) {
  // A disabled button loses its handler as well as being marked disabled, so a press cannot record
  // a decision. The style list then holds the dimmed style last; when enabled that slot is false,
  // which React Native skips.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={[styles.big, { backgroundColor: color }, disabled && styles.disabled]}
    >
      <Text style={styles.bigText}>{title}</Text>
    </Pressable>
  );
}

/**
 * Both layouts of the screen include it, so signing out stays possible while a verdict is still
 * waiting for a decision.
 */
function Header() {
  const user = useApp((s) => s.session?.user);
  // The empty fallback covers a missing session or location and is dropped again when the line
  // below the title is joined.
  const locationName = useApp((s) => s.session?.location?.name ?? '');
  const signOut = useApp((s) => s.signOut);
  // Blank or missing name parts are left out, so a user with only a first name gets no stray
  // space.
  const names = [user?.first_name, user?.last_name].filter((n) => n && n.trim()).join(' ');
  // The role text is never empty, so the filter can only drop the location. "Sani" at "Ikeja"
  // gives "Sani (exit checker) · Ikeja"; with neither known, the line is just "(exit checker)".
  const who = [`${names ? `${names} ` : ''}(exit checker)`, locationName].filter(Boolean);
  return (
    <View style={styles.header}>
      <View style={styles.headerText}>
        <Text accessibilityRole="header" style={styles.title}>
          Exit check
        </Text>
        <Text style={styles.who}>{who.join(' · ')}</Text>
      </View>
      <Pressable accessibilityRole="button" onPress={() => void signOut()} style={styles.signOut}>
        <Text style={styles.signOutText}>Sign out</Text>
      </Pressable>
    </View>
  );
}

/**
 * The card is one accessible element, so a screen reader speaks its label instead of the three
 * texts. The label leaves out the mark and the colour, so the title and the sub text have to carry
 * the verdict in words.
 */
function VerdictCard({ verdict }: { verdict: ExitVerdict }) {
  return (
    <View
      accessible
      accessibilityRole="alert"
      accessibilityLabel={`${verdict.title}. ${verdict.sub}`}
      style={[styles.verdict, { backgroundColor: TONE_COLOR[verdict.tone] }]}
    >
      <Text style={styles.mark}>{MARK[verdict.tone]}</Text>
      <Text style={styles.verdictTitle}>{verdict.title}</Text>
      <Text style={styles.verdictSub}>{verdict.sub}</Text>
    </View>
  );
}

/**
 * Switches between two layouts on whether the hook holds a verdict. A code from the camera, the
 * scan link or the text field goes to onCode, which sets the verdict; a decision button calls
 * record, which logs the entry and clears the verdict, bringing the scanning layout back. Ticks,
 * note and panel state live in the hook, which resets them for the next code.
 */
export function ExitCheckScreen() {
  const door = useExitCheck();
  const currency = useApp((s) => s.session?.currency);
  const { verdict, settings } = door;
  // Undefined while scanning, and also for a verdict that carries no receipt; the card and the
  // buttons are still drawn then, without the receipt block.
  const r = verdict?.r;

  // This return must stay below the hook calls, since React needs the same hooks on every render.
  // Leaving this branch unmounts the camera, so it reads nothing while a verdict is shown. The
  // torch and nativeFailed values survive that because the hook holds them, not the camera.
  if (!verdict) {
    return (
      <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
        <Header />
        <View style={styles.camera}>
          <DoorCamera
            onCode={(text) => void door.onCode(text)}
            torch={door.torch}
            onToggleTorch={door.toggleTorch}
            nativeFailed={door.nativeFailed}
            onNativeError={door.nativeViewFailed}
          />
        </View>
        <GoogleScanLink onCode={(text) => void door.onCode(text)} />
        <TextInput
          accessibilityLabel="Receipt code from a hand scanner"
          placeholder="Hand scanner / paste code"
          placeholderTextColor={colors.faint}
          autoCapitalize="none"
          autoCorrect={false}
          submitBehavior="submit"
          value={door.code}
          onChangeText={door.setCode}
          onSubmitEditing={() => {
            // Enter on a blank field does nothing. The field is not emptied here: record clears it
            // once the decision is made.
            const text = door.code.trim();
            if (text) void door.onCode(text);
          }}
          style={styles.input}
        />
        <Text style={styles.status}>{door.status}</Text>
      </ScrollView>
    );
  }

  // The receipt lists some lines in items and only counts the others in more, so 8 listed and 3
  // more read as "11 item lines".
  const lines = r ? r.items.length + r.more : 0;
  // A red verdict offers no way to let the customer out, so there is nothing to tick for.
  const showTicks = !!r && verdict.tone !== 'red' && settings.tick !== 'off';
  // Ticks are keyed by item index and an untouched item has no key, which counts as unticked: with
  // three items and ticks on 0 and 2, index 1 makes this false. It is true for no receipt or an
  // empty list. Lines counted in more have no box and do not hold it back. Only the green button
  // consults it, and only when ticking is required; "Let out anyway" ignores it.
  const allTicked = !r || r.items.every((_, index) => door.ticks[index]);
  // Green and amber reach a stop through the panel, which takes the place of the buttons and
  // records the reason. Red records "stopped" directly, with no reason passed from here, and goes
  // on to the next scan.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Header />
      <VerdictCard verdict={verdict} />
      {r && (
        <View style={styles.receipt}>
          <View style={styles.receiptTop}>
            <Text style={styles.receiptName}>
              {r.receipt ? `Receipt ${r.receipt}` : `Code ${r.uid.slice(0, 6).toUpperCase()}`}
            </Text>
            <Text style={styles.receiptTotal}>{formatMoney(r.total, currency)}</Text>
          </View>
          <Text style={styles.receiptLine}>
            {[
              verdict.till || 'Till',
              r.cashier ? `Cashier ${r.cashier}` : '',
              `${lines} item line${lines === 1 ? '' : 's'}`,
            ]
              .filter(Boolean)
              .join(' · ')}
          </Text>
          {showTicks &&
            r.items.map(([name, quantity], index) => (
              <Pressable
                key={index}
                accessibilityRole="checkbox"
                accessibilityState={{ checked: !!door.ticks[index] }}
                onPress={() => door.toggleTick(index)}
                style={styles.tick}
              >
                <Text style={styles.tickBox}>{door.ticks[index] ? '☑' : '☐'}</Text>
                <Text style={styles.tickText}>{`${name} × ${quantity}`}</Text>
              </Pressable>
            ))}
          {showTicks && r.more > 0 && (
            <Text style={styles.more}>{`+ ${r.more} more lines (see the paper receipt)`}</Text>
          )}
        </View>
      )}
      {door.panelOpen ? (
        <View style={styles.panel}>
          <Text style={styles.panelTitle}>What is wrong?</Text>
          <TextInput
            accessibilityLabel="What is wrong"
            placeholder="e.g. extra items in the bag"
            placeholderTextColor={colors.faint}
            maxLength={190}
            value={door.note}
            onChangeText={door.setNote}
            style={styles.input}
          />
          <Big
            title="Stop the customer"
            color={colors.red}
            onPress={() => {
              // A note of only spaces becomes empty, and spreading an empty string adds no key, so
              // the entry then has no note at all. " extra bag " is passed on as reason "wrong"
              // with note "extra bag".
              const note = door.note.trim();
              door.record('stopped', { reason: 'wrong', ...(note && { note }) });
            }}
          />
        </View>
      ) : (
        <View style={styles.bar}>
          {verdict.tone === 'green' && (
            <>
              <Big
                title={
                  settings.tick === 'required' && !allTicked ? 'Tick every item first' : 'Let out'
                }
                color={colors.green}
                disabled={settings.tick === 'required' && !allTicked}
                onPress={() => door.record('let_out')}
              />
              <Big title="Something is wrong" color={colors.navy} onPress={door.openPanel} />
            </>
          )}
          {verdict.tone === 'amber' && (
            <>
              <Big
                title="Let out anyway"
                color={colors.amber}
                onPress={() => door.record('let_out')}
              />
              <Big title="Stop" color={colors.red} onPress={door.openPanel} />
            </>
          )}
          {verdict.tone === 'red' && (
            <Big title="Scan next" color={colors.navy} onPress={() => door.record('stopped')} />
          )}
        </View>
      )}
    </ScrollView>
  );
}

/**
 * The clipped overflow on the camera style is what makes the preview follow the rounded corners.
 * The minimum heights keep the tick rows and the sign-out button large enough to press, even with
 * short text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { padding: 16, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center' },
  headerText: { flex: 1 },
  title: { fontSize: 22, fontWeight: '800', color: colors.text },
  who: { color: colors.muted, marginTop: 2 },
  signOut: { paddingHorizontal: 14, paddingVertical: 10, minHeight: 44, justifyContent: 'center' },
  signOutText: { color: colors.navy, fontWeight: '700' },
  camera: { backgroundColor: '#000', borderRadius: 16, overflow: 'hidden', alignItems: 'center' },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
    borderRadius: 10,
    paddingHorizontal: 12,
    minHeight: 48,
    color: colors.text,
  },
  status: { color: colors.muted, textAlign: 'center' },
  verdict: { borderRadius: 16, padding: 20, alignItems: 'center' },
  mark: { color: '#fff', fontSize: 44, fontWeight: '800' },
  verdictTitle: { color: '#fff', fontSize: 24, fontWeight: '800', marginTop: 4 },
  verdictSub: { color: '#fff', marginTop: 6, textAlign: 'center' },
  receipt: { backgroundColor: colors.card, borderRadius: 12, padding: 14, gap: 6 },
  receiptTop: { flexDirection: 'row', justifyContent: 'space-between' },
  receiptName: { fontWeight: '800', color: colors.text },
  receiptTotal: { fontWeight: '800', color: colors.text },
  receiptLine: { color: colors.muted },
  tick: { flexDirection: 'row', alignItems: 'center', minHeight: 44, gap: 10 },
  tickBox: { fontSize: 22, color: colors.navy },
  tickText: { color: colors.text, flex: 1 },
  more: { color: colors.muted, fontStyle: 'italic' },
  panel: { backgroundColor: colors.card, borderRadius: 12, padding: 14, gap: 10 },
  panelTitle: { fontWeight: '800', color: colors.text },
  bar: { gap: 10 },
  big: { height: 52, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  bigText: { color: '#fff', fontWeight: '800', fontSize: 17 },
  disabled: { opacity: 0.5 },
});

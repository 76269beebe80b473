/**
 * What the customer sees at the counter: the second screen, its adverts and the display pole,
 * each saved and applied at once, with tests of the screen and the pole.
 */
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Button, colors, s } from '../../ui';
import { Card, Chip, Label, Line, styles, Toggle } from '../parts';
import {
  BAUDS,
  chosenScreen,
  line2Placeholder,
  offeredScreens,
  POLE_KINDS,
  PROTOCOLS,
  SECONDS,
  SIDES,
  welcomeNote,
} from './displayChoices';
import { useCustomerDisplay } from './useCustomerDisplay';

/**
 * Taken from the hook's own return value, so the cards take whatever shape the hook returns and a
 * field renamed there fails to compile here.
 */
type Page = ReturnType<typeof useCustomerDisplay>;

/**
 * The customer screen's switch, with its screen, adverts side, timing and test shown only while it
 * is on. Each press goes through the hook's save, which changes the shown settings before the host
 * answers, so a chip lights at once and stays lit even when the host then fails.
 */
function SecondScreenCard({ page }: { page: Page }) {
  const { settings } = page;
  // The list is empty until the host has answered, and stays empty if that listing fails, so the
  // warning about plugging in a second screen can also show in those cases.
  const offered = offeredScreens(page.screens);
  // The lit chip may be a fallback that is not stored. With displayId null and screens 2 and "b"
  // offered, chip 2 is lit while null stays stored until a chip is pressed. A stored screen that
  // is unplugged keeps its id in the settings, so it is lit again once it is back in the list.
  const chosen = chosenScreen(offered, settings.displayId);
  // The message line stands outside the part that depends on the switch, so a failure while
  // switching off still shows. It also carries what the advert download, the file picker and a
  // failed pole save report, since the hook sends just the pole test's texts to poleMessage.
  return (
    <Card title="Second screen">
      <Toggle
        label="Show the customer screen"
        note="Opens full-screen on a second screen. It never covers the till screen, and touches go to the till."
        on={settings.screen}
        onChange={page.setScreen}
      />
      {settings.screen ? (
        <>
          <Label>Screen</Label>
          {offered.length > 0 ? (
            <View style={styles.chips}>
              {offered.map((screen) => (
                <Chip
                  key={String(screen.id)}
                  text={screen.label}
                  on={screen.id === chosen?.id}
                  onPress={() => page.set({ displayId: screen.id })}
                />
              ))}
            </View>
          ) : (
            <Line tone="warn">
              {
                "Only the till's own screen is connected. Plug in a second screen and set Windows to Extend (Windows key + P)."
              }
            </Line>
          )}
          <Label>Adverts side</Label>
          <View style={styles.chips}>
            {SIDES.map((choice) => (
              <Chip
                key={choice.side}
                text={choice.label}
                on={settings.side === choice.side}
                onPress={() => page.set({ side: choice.side })}
              />
            ))}
          </View>
          <Label>Change advert every</Label>
          <View style={styles.chips}>
            {SECONDS.map((seconds) => (
              <Chip
                key={seconds}
                text={`${seconds} seconds`}
                on={settings.seconds === seconds}
                onPress={() => page.set({ seconds })}
              />
            ))}
          </View>
          <Button
            title="Test screen"
            kind="ghost"
            loading={page.running === 'test'}
            onPress={page.testScreen}
            style={styles.button}
          />
        </>
      ) : null}
      {page.message ? <Line>{page.message}</Line> : null}
    </Card>
  );
}

/**
 * The two advert sources, switched independently of each other. Turning on the dashboard adverts
 * saves first and then forces a download, while turning on this computer's pictures just saves.
 * What the download reports appears in the second screen card, as this card has no message line
 * for it.
 */
function AdvertsCard({ page }: { page: Page }) {
  const { settings } = page;
  // A file's name is both the tile's key and what removal sends to the host, so names must be
  // unique in the list. After adding or removing, the whole list is replaced by the one the host
  // returns. A file without a thumbnail gets a text by its kind instead.
  return (
    <Card title="Adverts">
      <Toggle
        label="Adverts from the web dashboard"
        note="Pictures, videos and products on promotion added in the web app under Settings › Customer display. Same on every till."
        on={settings.useServerAds}
        onChange={page.setServerAds}
      />
      {settings.useServerAds ? (
        <Button
          title="Download adverts now"
          kind="ghost"
          loading={page.running === 'sync'}
          onPress={page.downloadAdverts}
          style={styles.button}
        />
      ) : null}
      <Toggle
        label="Pictures on this computer"
        note="Your own JPG, PNG or MP4 files, for this till only."
        on={settings.useLocalAds}
        onChange={(useLocalAds) => page.set({ useLocalAds })}
      />
      {settings.useLocalAds ? (
        <>
          <View style={styles.chips}>
            {page.localAds.map((ad) => (
              <View key={ad.name} style={local.ad}>
                {ad.thumb ? (
                  <Image
                    source={{ uri: ad.thumb }}
                    style={local.thumb}
                    accessibilityLabel={ad.name}
                  />
                ) : (
                  <Text style={styles.note}>{ad.kind === 'video' ? '▶ Video' : 'Picture'}</Text>
                )}
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Remove ${ad.name}`}
                  onPress={() => page.removeAd(ad.name)}
                >
                  <Text style={local.remove}>Remove</Text>
                </Pressable>
              </View>
            ))}
          </View>
          <Button
            title="Add pictures or videos"
            kind="ghost"
            loading={page.running === 'pick'}
            onPress={page.pickAds}
            style={styles.button}
          />
        </>
      ) : null}
      <Line tone="muted">{welcomeNote(page.businessName)}</Line>
    </Card>
  );
}

/**
 * The pole's switch and its connection, commands, welcome lines and test. Switching on goes
 * through withPole, which fills an empty port with the first one listed: with COM3 listed first
 * and nothing stored, COM3 is saved. The later choices merge single fields into the pole, so
 * changing the connection keeps the port, speed and printer already chosen.
 */
function PoleCard({ page }: { page: Page }) {
  // The welcome boxes read page.lines and not this pole, because typed text is saved only when a
  // box is left. Typing "Hello " and leaving stores "Hello", and nothing is saved when the trimmed
  // line equals the stored one.
  const { pole } = page.settings;
  // comPorts is null until the first listing ends, which gives no chips and no warning. An empty
  // list, which a failed listing also becomes, brings up the warning; comparing the length with 0
  // keeps the two apart.
  return (
    <Card title="Display pole">
      <Toggle
        label="Use a display pole"
        note="The small 2-line screen at the counter (20 letters per line)."
        on={pole.enabled}
        onChange={page.setPoleOn}
      />
      {pole.enabled ? (
        <>
          <Label>Connected by</Label>
          <View style={styles.chips}>
            {POLE_KINDS.map((choice) => (
              <Chip
                key={choice.kind}
                text={choice.label}
                on={pole.kind === choice.kind}
                onPress={() => page.setPole({ kind: choice.kind })}
              />
            ))}
          </View>
          {pole.kind === 'com' ? (
            <>
              <Label>Port</Label>
              <View style={styles.chips}>
                {(page.comPorts ?? []).map((port) => (
                  <Chip
                    key={port.port}
                    text={port.label}
                    on={pole.port === port.port}
                    onPress={() => page.setPole({ port: port.port })}
                  />
                ))}
              </View>
              {page.comPorts?.length === 0 ? (
                <Line tone="warn">
                  No COM ports found. Plug in the pole and install its USB driver.
                </Line>
              ) : null}
              <Pressable accessibilityRole="link" onPress={page.refreshComPorts}>
                <Text style={styles.link}>Refresh</Text>
              </Pressable>
              <Label>Speed (baud)</Label>
              <View style={styles.chips}>
                {BAUDS.map((baud) => (
                  <Chip
                    key={baud}
                    text={String(baud)}
                    on={pole.baud === baud}
                    onPress={() => page.setPole({ baud })}
                  />
                ))}
              </View>
            </>
          ) : (
            <>
              <Label>Printer name in Windows</Label>
              <View style={styles.chips}>
                {page.printers.map((printer) => (
                  <Chip
                    key={printer.name}
                    text={printer.displayName}
                    on={pole.printerName === printer.name}
                    onPress={() => page.setPole({ printerName: printer.name })}
                  />
                ))}
              </View>
            </>
          )}
          <Label>Commands</Label>
          <View style={styles.chips}>
            {PROTOCOLS.map((choice) => (
              <Chip
                key={choice.protocol}
                text={choice.label}
                on={pole.protocol === choice.protocol}
                onPress={() => page.setPole({ protocol: choice.protocol })}
              />
            ))}
          </View>
          <Line tone="muted">
            {
              "If the test shows strange letters, try another command set or speed. The pole's manual names them."
            }
          </Line>
          <Label>Welcome text</Label>
          <View style={styles.row}>
            <TextInput
              accessibilityLabel="Welcome line 1"
              placeholder="Line 1 (20 letters)"
              placeholderTextColor={colors.faint}
              value={page.lines.line1}
              onChangeText={(text) => page.typeLine('line1', text)}
              onBlur={() => page.storeLine('line1')}
              style={[s.input, styles.grow]}
            />
            <TextInput
              accessibilityLabel="Welcome line 2"
              placeholder={line2Placeholder(page.businessName)}
              placeholderTextColor={colors.faint}
              value={page.lines.line2}
              onChangeText={(text) => page.typeLine('line2', text)}
              onBlur={() => page.storeLine('line2')}
              style={[s.input, styles.grow]}
            />
          </View>
          <Button
            title="Test pole"
            kind="ghost"
            loading={page.running === 'pole'}
            onPress={page.testPole}
            style={styles.button}
          />
          {page.poleMessage ? <Line>{page.poleMessage}</Line> : null}
        </>
      ) : null}
    </Card>
  );
}

/**
 * Calls the hook once and hands the same page to the cards, so they share one copy of the
 * settings, the messages and the running action. A hook call in each card would give each its own
 * state, and a change in one would not reach the others.
 */
export function CustomerDisplaySettings() {
  const page = useCustomerDisplay();
  // Without a display host the hook loads nothing and still holds the default settings, so the
  // controls are replaced by a notice. The check has to stay below the hook call, since React
  // needs the same hooks on every render.
  if (!page.supported) {
    return (
      <Card>
        <Line>Update the Windows till to version 1.4.0 to use a customer display.</Line>
      </Card>
    );
  }
  // The adverts card goes away with the customer screen, but its stored choices are kept and
  // return with it. The pole card does not depend on the screen, so a till can use a pole alone.
  return (
    <View>
      <SecondScreenCard page={page} />
      {page.settings.screen ? <AdvertsCard page={page} /> : null}
      <PoleCard page={page} />
    </View>
  );
}

/**
 * Named apart from the shared styles imported above. A tile is 120 wide; 8 of padding and 1 of
 * border on both sides leave 102, so the 100 wide thumbnail fits.
 */
const local = StyleSheet.create({
  ad: {
    width: 120,
    gap: 6,
    padding: 8,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
  },
  thumb: { width: 100, height: 60, borderRadius: 6 },
  remove: { fontSize: 13, fontWeight: '700', color: colors.red },
});

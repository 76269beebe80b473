/**
 * "AddProduct": a new product for the business, with its shops, prices, opening stock, online-shop
 * details and photo. What it does is `useAddProduct`.
 */
import { useMemo } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
} from 'react-native';

import type { RootStackScreenProps } from '../../model/routes';
import { formatMoney } from '../../rules/money';
import { numberChars } from '../../rules/typedInput';
import { isDesktop } from '../../storage';
import { Banner, Button, colors } from '../../ui';
import { Card, Chip, ChoiceField, Input, Labeled } from '../kit';
import { PhotoField } from '../photos';
import { useAddProduct, type AddProductNavigation } from './useAddProduct';

/**
 * Every value drawn here comes from the `add` object, and changes go back through its functions,
 * so the component keeps no state of its own. Cost, price, stock and alert text passes through
 * `numberChars` before it is stored, while name, barcode, description and expiry are stored as
 * typed and trimmed or parsed at save. While `meta` is still null the category, unit and shop
 * lists are empty, and the photo, description, online-shop and stock-now fields stay away, because
 * their rights compare with `=== true`.
 */
export function AddProductScreen({ navigation, route }: RootStackScreenProps<'AddProduct'>) {
  // The hook gets these three moves instead of the navigator, so route names and parameters stay
  // in this file. The object keeps its identity for as long as `navigation` does.
  const moves: AddProductNavigation = useMemo(
    () => ({
      // `replace` takes the filled form off the stack. With `navigate`, going back from the new
      // product would land on the old form, where Save would send it again.
      showProduct: (variationId) => navigation.replace('StockProduct', { variationId }),
      // The scanner opens on top and this screen stays mounted below it, so the typed form
      // survives. That also keeps the scan handler in place, since the hook takes it off on
      // unmount. `single` fits that handler, which accepts one code and then removes itself.
      scan: () => navigation.navigate('Scanner', { target: 'stock', single: true }),
      // Called after a save that began from receiving stock: the delivery underneath is where the
      // user goes on, so the new product's own screen is not opened.
      goBack: () => navigation.goBack(),
    }),
    [navigation],
  );
  // `route.params` may be undefined when the screen is opened plainly; the hook then starts with
  // an empty barcode and treats the product as not coming from a delivery.
  const add = useAddProduct(route.params, moves);
  // `view` is also what `save` hands to the checks and the payload. A new field that can be hidden
  // should take its condition from there, so that what is hidden, what is checked and what is sent
  // cannot drift apart.
  const { form, edit, meta, view, currency } = add;
  // For display only. The link that accepts the proposed price stores `String(add.suggested)`,
  // plain digits such as 1250, because the price field's text is parsed again for the margin and
  // at save. The margin line arrives already formatted.
  const money = (amount: number) => formatMoney(amount, currency);

  // Offline, the fields stay editable and Save is disabled, so nothing typed is lost while waiting
  // for a connection. Under the prices one line shows at a time: the margin once both prices are
  // above zero, otherwise the proposed price if there is one. With cost 1000 and a 25% mark-up,
  // 1250 appears as placeholder and as a link, but `form.price` stays empty until the link is
  // pressed or a price is typed.
  return (
    <View style={styles.screen}>
      {!view.online ? (
        <Banner tone="error" text="You are offline. Adding products needs internet." />
      ) : null}
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        {add.code !== '' ? (
          <Banner
            tone="info"
            text={`Barcode ${add.code} is not in your products yet. Add it here and it is ready to sell straight away.`}
          />
        ) : null}
        {add.canPhoto ? (
          <PhotoField
            photo={add.photo}
            imageUrl={null}
            onPhoto={add.takePhoto}
            onRemove={add.removePhoto}
            note="Made small on this device before upload."
          />
        ) : null}
        {add.canPhoto && add.photo && add.assistantReady ? <GuessPanel add={add} /> : null}

        <Card>
          <Labeled label="Product name">
            <Input
              value={form.name}
              onChangeText={(name) => edit({ name })}
              placeholder="e.g. Tomato paste 400g"
              accessibilityLabel="Product name"
              autoFocus={isDesktop || add.code === ''}
            />
          </Labeled>
          <Labeled label="Barcode / SKU (leave empty to create one)">
            <View style={styles.row}>
              <Input
                value={form.sku}
                onChangeText={(sku) => edit({ sku })}
                placeholder="Scan or type"
                accessibilityLabel="Barcode / SKU"
                autoCapitalize="none"
                style={styles.grow}
              />
              {!isDesktop ? <Button title="SCAN" kind="ghost" onPress={add.scan} /> : null}
            </View>
          </Labeled>
          <View style={styles.row}>
            <ChoiceField
              label="Category"
              value={form.categoryId}
              options={meta?.categories ?? []}
              getLabel={(c) => c.name}
              onChange={(categoryId) => edit({ categoryId })}
              placeholder="None"
              allowNone
            />
            <ChoiceField
              label="Unit"
              value={form.unitId}
              options={meta?.units ?? []}
              getLabel={(u) => u.actual_name}
              onChange={(unitId) => edit({ unitId })}
            />
          </View>
        </Card>

        <Card title="SOLD IN THESE SHOPS">
          <View style={styles.chips}>
            {(meta?.locations ?? []).map((shop) => {
              // `form.shops` holds ids, not shop records, so a chip finds its state by id.
              // Unticking the last shop is allowed here; the check at save is what refuses an
              // empty list.
              const ticked = form.shops.includes(shop.id);
              // The tick mark is part of the label text, so the state can be read from the words
              // as well as from the chip's look.
              return (
                <Chip
                  key={shop.id}
                  label={ticked ? `✓ ${shop.name}` : shop.name}
                  active={ticked}
                  onPress={() => add.toggleShop(shop.id)}
                />
              );
            })}
          </View>
          <Text style={styles.muted}>
            Only shops you can access are listed. The product shows on the till in the shops ticked.
          </Text>
        </Card>

        {add.canPhoto ? (
          <Card>
            <Labeled label="Description for the online shop (optional)">
              <Input
                multiline
                value={form.description}
                onChangeText={(description) => edit({ description })}
                placeholder="What it is, size, common uses"
                accessibilityLabel="Description for the online shop"
                style={styles.multiline}
              />
            </Labeled>
          </Card>
        ) : null}
        {view.onlineShop ? (
          <Card>
            <View style={styles.row}>
              <Text style={[styles.grow, styles.label]}>Show in online shop</Text>
              <Switch
                accessibilityLabel="Show in online shop"
                value={form.online}
                onValueChange={(on) => edit({ online: on })}
              />
            </View>
          </Card>
        ) : null}

        <Card>
          <View style={styles.row}>
            <Labeled label="Cost price" style={styles.grow}>
              <Input
                value={form.cost}
                onChangeText={(cost) => edit({ cost: numberChars(cost, currency) })}
                placeholder="0"
                keyboardType="decimal-pad"
                accessibilityLabel="Cost price"
              />
            </Labeled>
            <Labeled label="Selling price" style={styles.grow}>
              <Input
                value={form.price}
                onChangeText={(price) => edit({ price: numberChars(price, currency) })}
                placeholder={add.suggested > 0 ? String(add.suggested) : '0'}
                keyboardType="decimal-pad"
                accessibilityLabel="Selling price"
              />
            </Labeled>
          </View>
          {add.margin ? (
            <Text style={[styles.margin, { color: add.margin.profit ? colors.green : colors.red }]}>
              {add.margin.text}
            </Text>
          ) : add.suggested > 0 ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => edit({ price: String(add.suggested) })}
            >
              <Text style={styles.link}>
                Use {money(add.suggested)} ({meta?.default_profit_percent}% profit)
              </Text>
            </Pressable>
          ) : null}
          <View style={styles.row}>
            {view.openingShown ? (
              <Labeled label={`Stock now in ${view.locationName}`} style={styles.grow}>
                <Input
                  value={form.stockNow}
                  onChangeText={(stockNow) =>
                    edit({ stockNow: numberChars(stockNow, currency, true) })
                  }
                  placeholder="0"
                  keyboardType="decimal-pad"
                  accessibilityLabel={`Stock now in ${view.locationName}`}
                />
              </Labeled>
            ) : null}
            <Labeled label="Alert me below" style={styles.grow}>
              <Input
                value={form.alert}
                onChangeText={(alert) => edit({ alert: numberChars(alert, currency, true) })}
                placeholder="e.g. 5"
                keyboardType="decimal-pad"
                accessibilityLabel="Alert me below"
              />
            </Labeled>
          </View>
          {add.fromReceive ? (
            <Text style={styles.muted}>The stock is added by the delivery you are receiving.</Text>
          ) : null}
          {add.showExpiry ? (
            <Labeled label="Expiry date (optional)">
              <Input
                value={form.expiry}
                onChangeText={(expiry) => edit({ expiry })}
                placeholder="DD/MM/YYYY"
                accessibilityLabel="Expiry date (optional)"
              />
              <Text style={styles.muted}>
                For the stock entered above. Leave empty if it does not expire.
              </Text>
            </Labeled>
          ) : null}
        </Card>

        {add.message !== '' ? <Text style={styles.message}>{add.message}</Text> : null}
      </ScrollView>
      <View style={styles.footer}>
        <Button
          title="Save product"
          kind="success"
          big
          loading={add.saving}
          disabled={!view.online}
          onPress={add.save}
        />
      </View>
    </View>
  );
}

/**
 * Shows one of three states, tested in this order: a read under way, a guess waiting for an
 * answer, and otherwise the button that starts a read. The parent draws the panel only with a
 * photo, the photo right and a ready assistant, so going offline hides it. Nothing from a guess
 * enters the form until "Use these" is pressed.
 */
function GuessPanel({ add }: { add: ReturnType<typeof useAddProduct> }) {
  const { guess } = add;
  // Tested first, and without the start button, so this panel cannot begin a second read while one
  // is running.
  if (add.guessing) {
    return (
      <Card>
        <View style={styles.row}>
          <ActivityIndicator />
          <Text style={styles.label}>AI is reading the photo…</Text>
        </View>
      </Card>
    );
  }
  // A guess kept in state has a name or a description, because the hook turns a result with
  // neither into an error text. Each of the three lines still tests its own field, as a guess may
  // hold just some of them.
  if (guess) {
    // A category with a null id is one the assistant named but could not match to the business's
    // list. "Use these" then fills the other fields and leaves the chosen category as it is, which
    // is why the text asks the user to choose one.
    return (
      <Card>
        <Text style={styles.label}>✨ AI read the photo</Text>
        {guess.name ? <Text>Name: {guess.name}</Text> : null}
        {guess.category ? (
          <Text>
            Category: {guess.category}
            {guess.category_id === null ? ' (not in your list — choose one below)' : ''}
          </Text>
        ) : null}
        {guess.description ? <Text>Description: {guess.description}</Text> : null}
        <View style={styles.row}>
          <Button title="Use these" onPress={add.applyGuess} />
          <Button title="Ignore" kind="ghost" onPress={add.ignoreGuess} />
        </View>
      </Card>
    );
  }
  // Reached before the first read, after a failed one, and after a guess was used or ignored, so
  // the same button serves as first try and as retry. A failure's text stands above it until the
  // next read or the next photo clears it. The test of `add.photo` narrows its type for
  // `runGuess`.
  return (
    <Card>
      {add.guessError !== '' ? <Text style={styles.message}>{add.guessError}</Text> : null}
      <Button
        title="✨ Fill name & description from photo"
        kind="ghost"
        onPress={() => add.photo && add.runGuess(add.photo)}
      />
    </Card>
  );
}

/**
 * The footer sits outside the ScrollView, so Save stays in sight however long the form grows.
 * `grow` lets fields that share a `row` split its width. `textAlignVertical` matters on Android,
 * where a tall multiline input would otherwise centre its text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  body: { padding: 12, gap: 12, paddingBottom: 24 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  muted: { fontSize: 13, color: colors.muted },
  label: { fontSize: 15, fontWeight: '700', color: colors.text },
  multiline: { minHeight: 80, textAlignVertical: 'top' },
  margin: { fontSize: 14, fontWeight: '700' },
  link: { fontSize: 14, fontWeight: '700', color: colors.blue },
  message: { color: colors.red, fontSize: 14, fontWeight: '700' },
  footer: {
    padding: 12,
    backgroundColor: colors.card,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
});

/**
 * "StockProduct": one product as the server keeps it, with its stock in every shop, and the
 * changes the user's rights allow. What it does is `useStockProduct`.
 */
import { useEffect } from 'react';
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
import type { StockItem } from '../../model/stock';
import { formatQty } from '../../rules/money';
import { num, numberChars } from '../../rules/typedInput';
import { Banner, Button, colors } from '../../ui';
import { Card, Chip, Input, Labeled } from '../kit';
import { PhotoField } from '../photos';
import { stepDown, stepUp, stockTone, TAKE_OUT_REASONS } from './takeOut';
import { useStockProduct } from './useStockProduct';

/**
 * Keyed by the three results of `stockTone`, which index it directly with no fallback. A tone
 * added there needs a colour here, or the lookup stops type-checking. With an alert level of 5, a
 * shop holding 5 is amber, 6 takes the usual text colour and 0 or less is red.
 */
const TONE_COLOURS = { out: colors.red, low: colors.amber, normal: colors.text } as const;

/**
 * Draws one of three screens from what the hook returns: the device's copy when offline, a spinner
 * or message while there is no server product, and otherwise the full set of cards. The hooks
 * stand above both early returns, because React needs the same hooks in the same order on each
 * render whichever screen comes out.
 */
export function StockProductScreen({ navigation, route }: RootStackScreenProps<'StockProduct'>) {
  // Called once for the whole screen, and the result is handed down to `DescriptionCard`. A second
  // call there would hold its own draft, error and busy states, so typing in the card would no
  // longer be what this screen shows.
  const product = useStockProduct(route.params.variationId);
  // `item` is the server's product and `device` the row in the till's own catalogue; either can be
  // null. `can` is null while the store holds no stock rights, which is why it is read as `can?.`:
  // without rights the cards that change something are left out, and the price shows as plain
  // text.
  const { item, device, money, can } = product;
  // The title can change while the screen is open, for example from the device's name to the
  // server's once the product loads. It is set in an effect because it updates the navigator,
  // which must not happen while this component renders.
  useEffect(() => {
    navigation.setOptions({ title: product.title });
  }, [navigation, product.title]);

  // Tested before `item`, because a product read earlier can still be in the query cache after the
  // connection drops; the device's figures are shown then, with no controls for changes. The
  // screen stays mounted, so a typed price or note is still there when the till is online again. A
  // last known stock of 0 is shown; null leaves the line out.
  if (!product.online) {
    return (
      <ScrollView contentContainerStyle={styles.body}>
        <Banner text="Offline. Connect to the internet to see stock and make changes." />
        {device ? (
          <Card>
            <Text style={styles.name}>{device.name}</Text>
            <Text style={styles.text}>Price {money(device.price)}</Text>
            {device.stock !== null ? (
              <Text style={styles.text}>
                Last known stock here: {formatQty(device.stock, device.allowDecimal)}
              </Text>
            ) : null}
          </Card>
        ) : null}
      </ScrollView>
    );
  }

  // The order of the three cases matters: a new attempt after a failure shows the spinner, not the
  // old error, and "not found" is left for a read that ended without an error and without a
  // product. Below this point `item` is known to be set, so a later reread leaves the cards on
  // screen.
  if (!item) {
    return (
      <View style={styles.centre}>
        {product.loading ? (
          <ActivityIndicator accessibilityLabel="Loading" />
        ) : product.loadError ? (
          <Text style={styles.error}>{product.loadError}</Text>
        ) : (
          <Text style={styles.muted}>Product not found.</Text>
        )}
      </View>
    );
  }

  // Comes from the server's product, so the shop rows follow its decimal setting and not the
  // device's copy.
  const decimal = item.allow_decimal;
  // With "handled", a tap on a button while the keyboard is open presses the button, where the
  // default would first use the tap to close the keyboard. The profit follows the typed price: at
  // a cost of 450, typing 500 shows 50, and typing 400 shows a loss of 50. The online switch draws
  // `item.online`, so its value changes when the server's answer is kept, not at the touch. The
  // red button shows the rounded quantity, which can differ from the typed text.
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
      <Text style={styles.muted}>
        SKU {item.sub_sku || item.sku}
        {item.category ? ` · ${item.category}` : ''}
      </Text>
      {can?.photo ? (
        <PhotoField
          big
          photo={product.savingPhoto}
          imageUrl={item.image_url}
          busy={product.photoBusy}
          onPhoto={product.changePhoto}
          onRemove={() => void product.deletePhoto()}
        />
      ) : null}

      <Card title="STOCK BY SHOP">
        {item.enable_stock ? (
          item.stock.map((entry) => (
            <View key={entry.location_id} style={styles.row}>
              <Text
                style={[
                  styles.grow,
                  styles.text,
                  entry.location_id === product.location?.id && styles.heavy,
                ]}
              >
                {entry.name}
              </Text>
              <Text
                style={[
                  styles.heavy,
                  { color: TONE_COLOURS[stockTone(entry.qty, item.alert_quantity)] },
                ]}
              >
                {formatQty(entry.qty, decimal)} {item.unit}
              </Text>
            </View>
          ))
        ) : (
          <Text style={styles.muted}>This product does not track stock.</Text>
        )}
      </Card>

      <Card title="SELLING PRICE">
        {can?.change_price ? (
          <>
            <View style={styles.row}>
              <Labeled label="New price" style={styles.grow}>
                <Input
                  small
                  value={product.newPrice}
                  onChangeText={(text) => product.setNewPrice(numberChars(text, product.currency))}
                  keyboardType="decimal-pad"
                  selectTextOnFocus
                  accessibilityLabel="New price"
                />
              </Labeled>
              <Button title="Update" loading={product.savingPrice} onPress={product.savePrice} />
            </View>
            <Text style={styles.muted}>
              Now {money(item.price)}
              {item.cost !== null
                ? ` · Cost ${money(item.cost)} · Profit at new price ${money(
                    num(product.newPrice, product.currency) - item.cost,
                  )}`
                : ''}
            </Text>
          </>
        ) : (
          <Text style={styles.name}>{money(item.price)}</Text>
        )}
      </Card>

      {can?.photo ? <DescriptionCard product={product} item={item} /> : null}

      {can?.online_shop && item.online !== null ? (
        <Card title="ONLINE SHOP">
          <View style={styles.row}>
            <Text style={[styles.grow, styles.text]}>Show in online shop</Text>
            {product.switching ? <ActivityIndicator /> : null}
            <Switch
              accessibilityLabel="Show in online shop"
              value={item.online}
              disabled={product.switching}
              onValueChange={product.toggleOnline}
            />
          </View>
          <Text style={styles.muted}>
            {item.online
              ? 'Customers can see and order this product online.'
              : 'Customers cannot see this product online.'}
          </Text>
        </Card>
      ) : null}

      {can?.adjust && item.enable_stock ? (
        <Card title={`TAKE OUT OF STOCK · ${(product.location?.name ?? '').toUpperCase()}`}>
          <View style={styles.chips}>
            {TAKE_OUT_REASONS.map((reason) => (
              <Chip
                key={reason.key}
                label={reason.label}
                active={product.reason === reason.key}
                onPress={() => product.setReason(reason.key)}
              />
            ))}
          </View>
          <View style={styles.row}>
            <Step
              label="−"
              onPress={() => product.setQuantityText(stepDown(product.quantityText))}
            />
            <Input
              small
              value={product.quantityText}
              onChangeText={(text) =>
                product.setQuantityText(numberChars(text, product.currency, true))
              }
              keyboardType="decimal-pad"
              accessibilityLabel="Quantity to take out"
              style={styles.quantity}
            />
            <Step label="+" onPress={() => product.setQuantityText(stepUp(product.quantityText))} />
          </View>
          <Labeled label="Note (optional)">
            <Input
              small
              value={product.note}
              onChangeText={product.setNote}
              placeholder="e.g. Two tins dented"
              accessibilityLabel="Note (optional)"
            />
          </Labeled>
          <Button
            title={`Take ${product.quantity} out of stock`}
            kind="danger"
            loading={product.taking}
            onPress={() => void product.remove()}
          />
          <Text style={styles.muted}>To add stock, use Receive stock.</Text>
        </Card>
      ) : null}

      {product.info !== '' ? <Text style={styles.info}>{product.info}</Text> : null}
      {product.error !== '' ? <Text style={styles.error}>{product.error}</Text> : null}
      <Text style={styles.muted}>
        Every change is saved in the web POS with your name and the time.
      </Text>
    </ScrollView>
  );
}

/**
 * Shows the saved description or an editor, depending on the draft alone. "Write with AI" is
 * offered in both modes: its text becomes the draft, which opens the editor or replaces what was
 * typed in it. Nothing reaches the product until Save is pressed.
 */
function DescriptionCard({
  product,
  item,
}: {
  /**
   * Taken from the hook itself, so a renamed or removed field shows up here as a type error.
   */
  product: ReturnType<typeof useStockProduct>;
  /**
   * Passed beside `product` because `product.item` may be null by its type, while the caller has
   * already ruled that out.
   */
  item: StockItem;
}) {
  // Compared with null and not tested for truth: a draft cleared to "" must keep the editor open,
  // or the box would vanish under the user's cursor.
  const editing = product.draft !== null;
  // Cancel puts the draft back to null, so the description last received from the server shows
  // again. An empty description counts as none: it reads "No description yet." and the button says
  // "Type one".
  return (
    <Card title="ONLINE SHOP DESCRIPTION">
      {editing ? (
        <Input
          multiline
          autoFocus
          value={product.draft ?? ''}
          onChangeText={product.setDraft}
          accessibilityLabel="Description"
          style={styles.multiline}
        />
      ) : item.description ? (
        <Text style={styles.text}>{item.description}</Text>
      ) : (
        <Text style={styles.faint}>No description yet.</Text>
      )}
      <View style={styles.row}>
        {product.aiReady ? (
          <Button
            title="✨ Write with AI"
            kind="ghost"
            loading={product.writing}
            onPress={product.aiDescribe}
          />
        ) : null}
        {editing ? (
          <>
            <Button title="Save" loading={product.savingDesc} onPress={product.saveDesc} />
            <Pressable accessibilityRole="button" onPress={product.cancelDescription}>
              <Text style={styles.link}>Cancel</Text>
            </Pressable>
          </>
        ) : (
          <Button
            title={item.description ? 'Edit' : 'Type one'}
            kind="ghost"
            onPress={product.editDescription}
          />
        )}
      </View>
      <Text style={styles.muted}>Shown to customers in your online shop.</Text>
    </Card>
  );
}

/**
 * One stepper button. It holds no quantity: the caller computes the new text from the current one,
 * so an empty box goes to 1 on "+" and 0.5 goes to 1 on "−".
 */
function Step({ label, onPress }: { label: string; onPress: () => void }) {
  // The sign is replaced by a word for screen readers. Any label other than "+" is announced as
  // "Fewer".
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label === '+' ? 'More' : 'Fewer'}
      onPress={onPress}
      style={styles.step}
    >
      <Text style={styles.stepText}>{label}</Text>
    </Pressable>
  );
}

/**
 * `heavy` sets the weight alone so that it can be laid over `text`, and `quantity` stretches to
 * fill the space between the two fixed-size steppers. The colour of a shop's stock is added
 * inline, since it depends on the row's tone.
 */
const styles = StyleSheet.create({
  body: { padding: 12, gap: 12, paddingBottom: 24, backgroundColor: colors.bg },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bg },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  name: { fontSize: 17, fontWeight: '800', color: colors.text },
  text: { fontSize: 15, color: colors.text },
  heavy: { fontWeight: '800' },
  muted: { fontSize: 13, color: colors.muted },
  faint: { fontSize: 14, color: colors.faint },
  info: { color: colors.green, fontSize: 14, fontWeight: '700' },
  error: { color: colors.red, fontSize: 14, fontWeight: '700' },
  link: { color: colors.blue, fontWeight: '700', padding: 8 },
  multiline: { minHeight: 90, textAlignVertical: 'top' },
  quantity: { flex: 1, textAlign: 'center' },
  step: {
    width: 44,
    height: 44,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: { fontSize: 22, fontWeight: '800', color: colors.navy },
});

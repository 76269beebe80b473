/**
 * What the add-product screen does: the form, the assistant's guess from a photo, and saving. A
 * save whose answer was lost may have made the product: the next save with a typed barcode looks
 * that barcode up first and goes on with the product it finds, so no retry makes a second one.
 * Once the product exists, what follows (the till's copy, the photo) only warns when it fails.
 */
import { useEffect, useMemo, useRef, useState } from 'react';

import { readProductPhoto, type PhotoGuess } from '../../api/assistant';
import { addProduct, findStockItem, uploadProductPhoto } from '../../api/stock';
import { mayHaveLanded } from '../../api/transport';
import { useAiStatus } from '../../assistant/useAiStatus';
import type { Photo } from '../../model/photo';
import type { StockItem } from '../../model/stock';
import { defaultCurrency } from '../../rules/money';
import { aiReady } from '../../state/features/assistant';
import { useApp } from '../../state/AppProvider';
import { errorText, useAction } from '../../ui/action';
import { BUS, getHandler, setHandler } from '../../ui/bus';
import { notify } from '../kit';
import {
  buildProductPayload,
  expiryShown,
  marginLine,
  openingShown,
  productProblem,
  suggestedPrice,
  type ProductForm,
  type ProductFormView,
} from './productForm';

/**
 * The ways out of the form. The hook calls these instead of a navigator, so it does not depend on
 * route names.
 */
export interface AddProductNavigation {
  /** Replaces this screen with the new product's stock screen. */
  showProduct(variationId: number): void;
  scan(): void;
  goBack(): void;
}

/**
 * The form, photo, guess and messages are state here, while the view, the proposed price, the
 * margin and the expiry field's visibility are worked out from them on render, so nothing has to
 * be kept in step by hand. `code` fills the barcode once at the start; `fromReceive` hides the
 * stock field and changes where a successful save leads.
 */
export function useAddProduct(
  params: { code?: string; fromReceive?: boolean } | undefined,
  navigation: AddProductNavigation,
) {
  const session = useApp((st) => st.session);
  const online = useApp((st) => st.online);
  const meta = useApp((st) => st.stockMeta);
  const patchProduct = useApp((st) => st.patchProduct);
  const { status: aiStatus } = useAiStatus();
  const currency = session?.currency ?? defaultCurrency;
  const location = session?.location ?? null;
  const fromReceive = params?.fromReceive === true;
  const code = params?.code ?? '';

  // The defaults come from the meta held at the first render. Without it there is no unit and no
  // ticked shop, and the checks at save ask for both. The current shop is ticked only if it is
  // among the locations the meta lists.
  const [form, setForm] = useState<ProductForm>(() => ({
    name: '',
    sku: code,
    categoryId: null,
    unitId: meta?.units[0]?.id ?? null,
    shops: location && meta?.locations.some((l) => l.id === location.id) ? [location.id] : [],
    cost: '',
    price: '',
    stockNow: '',
    alert: '',
    expiry: '',
    online: true,
    description: '',
  }));
  // Merges into the latest form, not the one of this render, so two edits made before a redraw
  // both survive.
  const edit = (patch: Partial<ProductForm>) => setForm((before) => ({ ...before, ...patch }));
  const [photo, setPhoto] = useState<Photo | null>(null);
  const [guess, setGuess] = useState<PhotoGuess | null>(null);
  const [guessError, setGuessError] = useState('');
  const [message, setMessage] = useState('');

  const view: ProductFormView = {
    online,
    locationId: location?.id ?? null,
    locationName: location?.name ?? '',
    openingShown: openingShown(meta, fromReceive),
    expiryEnabled: meta?.expiry_enabled === true,
    onlineShop: meta?.can.online_shop === true,
  };
  const assistantReady = online && aiReady(aiStatus, 'product');

  const guessing = useAction(readProductPhoto, {
    // A category alone does not count as a guess: without a name or a description the user gets
    // the error text.
    onSuccess: (found) => {
      if (found.name || found.description) setGuess(found);
      else setGuessError('The AI could not tell what this product is. Type the details instead.');
    },
    onError: (error) => setGuessError(errorText(error, 'The AI could not read the photo.')),
  });
  // Takes the picture as an argument because `takePhoto` calls it right after `setPhoto`, when
  // `photo` in this render still holds the previous value.
  const runGuess = (picture: Photo) => {
    setGuess(null);
    setGuessError('');
    void guessing.run(picture);
  };

  const takePhoto = (picture: Photo) => {
    setPhoto(picture);
    setGuess(null);
    setGuessError('');
    // Reads the photo unasked only while the name is empty. Once a name is typed, the user has to
    // press the panel's button.
    if (assistantReady && form.name.trim() === '') runGuess(picture);
  };
  const removePhoto = () => {
    setPhoto(null);
    setGuess(null);
  };
  const applyGuess = () => {
    if (!guess) return;
    // The id must be in the business's own list; otherwise the category chosen in the form is
    // kept.
    const category = meta?.categories.some((c) => c.id === guess.category_id);
    edit({
      ...(guess.name && { name: guess.name }),
      ...(category && { categoryId: guess.category_id }),
      ...(guess.description && { description: guess.description }),
    });
    setGuess(null);
  };

  // The barcode scanner hands one code back and its handler goes.
  const stopScan = useRef<(() => void) | null>(null);
  // The ref is read at unmount, not at mount, so it is the latest scan's handler that gets taken
  // off.
  useEffect(() => () => stopScan.current?.(), []);
  const scan = () => {
    const stop = setHandler(BUS.stockScan, (scanned) => {
      stop();
      const typed = scanned.trim();
      setForm((before) => ({ ...before, sku: typed }));
      return { ok: true, text: typed };
    });
    stopScan.current = stop;
    navigation.scan();
  };

  // Set when a save failed without an answer: the product may exist already.
  const maybeMade = useRef(false);
  // Works on the form, view and photo passed to it, so edits made while it runs do not change what
  // is sent. Failures up to having the item reject and reach `onError`; later ones are caught
  // here.
  const saving = useAction(
    async (sent: { form: ProductForm; view: ProductFormView; photo: Photo | null }) => {
      const payload = buildProductPayload(sent.form, sent.view);
      let item: StockItem | null = null;
      // Looks up only after a save that got no answer, and only with a barcode to search by. A
      // found item skips `addProduct`. If the lookup itself fails, the flag stays set and nothing
      // is added, so the next try looks again.
      if (maybeMade.current && payload.sku !== '')
        item = await findStockItem({ code: payload.sku });
      if (!item) {
        try {
          item = await addProduct(payload);
        } catch (error) {
          // Set but never cleared here: a plain refusal on a later try does not settle whether the
          // earlier one made the product.
          if (mayHaveLanded(error)) maybeMade.current = true;
          throw error;
        }
      }
      maybeMade.current = false;
      // The product exists: from here on nothing sends the form again.
      try {
        // Has its own catch, because a rejection from here would show "Could not save the
        // product." for a product that exists and invite a second save.
        await patchProduct(item);
      } catch (error) {
        notify(
          'Not on this till yet',
          `${item.name} was added, but this till could not take it in (${errorText(error, 'error')}). It comes with the next product refresh.`,
        );
      }
      if (sent.photo) {
        try {
          await uploadProductPhoto(item.product_id, sent.photo);
        } catch (error) {
          notify(
            'Photo not saved',
            `${item.name} was added, but the photo could not be uploaded (${errorText(error, 'error')}). Add it again from the product screen.`,
          );
        }
      }
      return item;
    },
    {
      onSuccess: (item) => {
        // The item goes to the waiting delivery, if a handler is set, before this screen closes.
        if (fromReceive) {
          getHandler(BUS.productAdded)?.(item);
          navigation.goBack();
          return;
        }
        notify('Product added', `${item.name} is ready to sell.`);
        navigation.showProduct(item.variation_id);
      },
      onError: (error) => setMessage(errorText(error, 'Could not save the product.')),
    },
  );
  const save = () => {
    const problem = productProblem(form, view);
    // Runs for an empty problem too, which clears the message of the previous attempt.
    setMessage(problem);
    if (problem !== '') return;
    void saving.run({ form, view, photo });
  };

  const suggested = suggestedPrice(form.cost, meta?.default_profit_percent ?? 0);
  const margin = useMemo(
    () => marginLine(form.cost, form.price, currency),
    [form.cost, form.price, currency],
  );

  return {
    form,
    edit,
    // A newly ticked shop goes to the end, so the list keeps the order of ticking, and the payload
    // sends it in that order.
    toggleShop: (id: number) =>
      setForm((before) => ({
        ...before,
        shops: before.shops.includes(id)
          ? before.shops.filter((shop) => shop !== id)
          : [...before.shops, id],
      })),
    meta,
    view,
    currency,
    code,
    fromReceive,
    canPhoto: meta?.can.photo === true,
    assistantReady,
    photo,
    takePhoto,
    removePhoto,
    guess,
    guessError,
    guessing: guessing.busy,
    runGuess,
    applyGuess,
    ignoreGuess: () => setGuess(null),
    showExpiry: expiryShown(form, view),
    suggested,
    margin,
    scan,
    save,
    saving: saving.busy,
    message,
  };
}

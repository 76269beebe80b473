/**
 * What the stock product screen does: reads one product as the server keeps it and makes each
 * change at once, keeping the server's answer as the product shown. Price changes and take-outs
 * also reach the device catalogue; photos and descriptions do not sell anything, so they stay here.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { writeDescription } from '../../api/assistant';
import { stockKeys } from '../../api/queryKeys';
import { mayHaveLanded } from '../../api/transport';
import {
  adjustStock,
  changePrice,
  findStockItem,
  removeProductPhoto,
  saveDescription,
  setOnline,
  uploadProductPhoto,
} from '../../api/stock';
import { useAiStatus } from '../../assistant/useAiStatus';
import type { Photo } from '../../model/photo';
import type { StockItem } from '../../model/stock';
import { defaultCurrency, formatMoney, formatQty } from '../../rules/money';
import { num } from '../../rules/typedInput';
import { aiReady } from '../../state/features/assistant';
import { useApp } from '../../state/AppProvider';
import { errorText, useAction, type ActionHandlers } from '../../ui/action';
import { confirm } from '../kit';
import {
  buildAdjustPayload,
  stockAt,
  takeOutProblem,
  takeOutQuantity,
  TAKE_OUT_REASONS,
  type TakeOutReason,
} from './takeOut';

/**
 * Where a change reports to. All the changes get the same one, so starting a change clears the
 * text left by another.
 */
interface Shown {
  setError(text: string): void;
  setInfo(text: string): void;
  /**
   * Replaces the whole cached product, so the answer must be a complete item and not just the
   * changed fields.
   */
  keep(answer: StockItem): void;
  /** Reads the product from the server again. */
  reread(): void;
}

/**
 * Goes with a reread: the text promises fresh figures, so showing it without calling `reread`
 * would mislead the user.
 */
export const MAY_HAVE_LANDED =
  'It may have been recorded all the same: the figures below are read again from the server. Check them before trying again.';

/**
 * One change to the product: the texts are cleared before its server call, the answer becomes
 * the product shown, and what `done` says is the information text; a failure is the error.
 */
function useChange<A extends unknown[]>(
  shown: Shown,
  call: (...args: A) => Promise<StockItem>,
  fallback: string,
  done: (answer: StockItem, ...args: A) => string | Promise<string>,
) {
  const handlers: ActionHandlers<A, string> = {
    onSuccess: (...[text]: [string, ...A]) => shown.setInfo(text),
    onError: (...[failure]: [unknown, ...A]) => {
      const said = errorText(failure, fallback);
      if (!mayHaveLanded(failure)) return shown.setError(said);
      // A take-out carries no id of its own, so a second press would take out again: the
      // figures are read back from the server before anyone decides to.
      shown.setError(`${said} ${MAY_HAVE_LANDED}`);
      // Touches neither text, so the warning stays up while the figures are read again.
      shown.reread();
    },
  };
  return useAction(async (...args: A) => {
    shown.setError('');
    shown.setInfo('');
    // A failure here skips everything below it: the product shown stays as it was, and since
    // fields are reset in `done`, what the user typed is kept for another try.
    const answer = await call(...args);
    // Kept before `done` runs, because `done` may wait for the device catalogue; the screen
    // already has the server's figures by then.
    shown.keep(answer);
    return done(answer, ...args);
  }, handlers);
}

/**
 * Combines the server's product from the query cache, the session, rights and device row from the
 * app store, and the typed texts held here. The functions that use `item!` count on the screen
 * drawing their controls only once a product is loaded.
 */
export function useStockProduct(variationId: number) {
  const session = useApp((st) => st.session);
  const online = useApp((st) => st.online);
  const meta = useApp((st) => st.stockMeta);
  const patchProduct = useApp((st) => st.patchProduct);
  const device = useApp((st) => st.products.find((p) => p.variation_id === variationId) ?? null);
  const { status: aiStatus } = useAiStatus();
  const queries = useQueryClient();
  const currency = session?.currency ?? defaultCurrency;
  const location = session?.location ?? null;
  const money = (amount: number) => formatMoney(amount, currency);

  const [error, setError] = useState('');
  const [info, setInfo] = useState('');
  // Null means untouched, so the box follows the product's price.
  const [newPrice, setNewPrice] = useState<string | null>(null);
  const [reason, setReason] = useState<TakeOutReason>('damaged');
  // Held as text so the box can be empty while the user types.
  const [quantityText, setQuantityText] = useState('1');
  const [note, setNote] = useState('');
  // Null means not editing; "" is an open, empty editor.
  const [draft, setDraft] = useState<string | null>(null);
  const [savingPhoto, setSavingPhoto] = useState<Photo | null>(null);

  const loaded = useQuery({
    queryKey: stockKeys.item(variationId),
    queryFn: () => findStockItem({ variationId }),
    enabled: online,
  });
  const item = loaded.data ?? null;
  const loadError = loaded.error ? errorText(loaded.error, 'Could not load this product.') : '';
  // Writes under the same key the query reads, so the new product is drawn without another
  // request.
  const keep = (answer: StockItem) => queries.setQueryData(stockKeys.item(variationId), answer);
  // `??` replaces null but not "", so a cleared box stays empty and does not refill with the old
  // price.
  const priceText = newPrice ?? (item ? String(item.price) : '');
  const reread = () => void loaded.refetch();
  const shown: Shown = { setError, setInfo, keep, reread };

  const pricing = useChange(
    shown,
    (price: number) => changePrice(variationId, price),
    'Could not change the price.',
    async (answer) => {
      await patchProduct(answer);
      // Shows the price the server answered with, which replaces the typed text.
      setNewPrice(String(answer.price));
      return `Selling price is now ${money(answer.price)}.`;
    },
  );
  const savePrice = () => {
    const price = num(priceText, currency);
    if (price <= 0) {
      setError('Enter the new selling price.');
      return;
    }
    void pricing.run(price);
  };

  const photoSaving = useChange(
    shown,
    async (photo: Photo) => {
      setSavingPhoto(photo);
      try {
        // The `await` matters: without it `finally` would run as soon as the upload started, and
        // the picture being saved would disappear at once.
        return await uploadProductPhoto(item!.product_id, photo);
      } finally {
        // Runs after success and failure alike, so the photo drawn is again the one the product
        // has.
        setSavingPhoto(null);
      }
    },
    'Could not save the photo.',
    () => 'Photo saved.',
  );
  const photoRemoving = useChange(
    shown,
    () => removeProductPhoto(item!.product_id),
    'Could not remove the photo.',
    () => 'Photo removed.',
  );
  const deletePhoto = async () => {
    if (!item) return;
    if (!(await confirm('Remove photo?', `Remove the photo of ${item.name}?`, 'Remove'))) return;
    void photoRemoving.run();
  };

  // Uses `useAction` directly because the answer is a text and not a product: nothing is kept or
  // saved, and the text just becomes the draft.
  const writing = useAction(
    async () => {
      setError('');
      setInfo('');
      return writeDescription(item!.product_id);
    },
    {
      onSuccess: (text) => setDraft(text),
      onError: (failure) => setError(errorText(failure, 'The AI could not write a description.')),
    },
  );
  const describing = useChange(
    shown,
    (text: string) => saveDescription(item!.product_id, text),
    'Could not save the description.',
    () => {
      // Closes the editor after a successful save; a failed one leaves it open with the text.
      setDraft(null);
      return 'Description saved.';
    },
  );

  const switching = useChange(
    shown,
    (visible: boolean) => setOnline(item!.product_id, visible),
    'Could not change the online shop.',
    (_answer, visible) =>
      visible ? 'Now showing in your online shop.' : 'Hidden from your online shop.',
  );

  // The server's setting wins, then the device's; with neither, whole units are used.
  const allowDecimal = item?.allow_decimal ?? device?.allowDecimal ?? false;
  // Worked out once per render and used for the button, the check, the question and the request.
  // For a product without decimals, typing 2.5 gives 3 in all four.
  const quantity = takeOutQuantity(quantityText, allowDecimal);
  const here = item ? stockAt(item, location?.id ?? null) : 0;
  const locationName = location?.name ?? '';
  // The quantity comes in as an argument, so the number sent is the one the user confirmed.
  // `remove` has checked `item` and `location` before this runs.
  const taking = useChange(
    shown,
    (sent: number) => adjustStock(buildAdjustPayload(item!, location!.id, sent, reason, note)),
    'Could not adjust the stock.',
    async (answer) => {
      await patchProduct(answer);
      setNote('');
      setQuantityText('1');
      // Read from the answer and not worked out as `here` minus the quantity. If 5 were shown, 2
      // are taken out and another till sold 1 meanwhile, the answer holds 2 and the text says 2.
      const left = formatQty(stockAt(answer, location?.id ?? null), answer.allow_decimal);
      return `Done. ${left} left in ${locationName}.`;
    },
  );
  const remove = async () => {
    if (!item || !location) return;
    const problem = takeOutProblem(quantity, here, locationName, allowDecimal);
    if (problem) {
      setError(problem);
      return;
    }
    const label = TAKE_OUT_REASONS.find((r) => r.key === reason)?.label ?? reason;
    // This is the quantity as text and hides the outer `shown` inside this function.
    const shown = formatQty(quantity, allowDecimal);
    const sure = await confirm(
      'Take out of stock?',
      `${shown} × ${item.name} (${label}) from ${locationName}.`,
      'Take out',
    );
    if (sure) void taking.run(quantity);
  };

  return {
    online,
    item,
    device,
    loading: loaded.isFetching && !item,
    loadError,
    error,
    info,
    currency,
    money,
    location,
    can: meta?.can ?? null,
    aiReady: aiReady(aiStatus, 'product'),
    title: item?.name ?? device?.name ?? 'Product',
    here,
    newPrice: priceText,
    setNewPrice,
    savePrice,
    savingPrice: pricing.busy,
    savingPhoto,
    photoBusy: photoSaving.busy || photoRemoving.busy,
    changePhoto: (photo: Photo) => void photoSaving.run(photo),
    deletePhoto,
    draft,
    editDescription: () => setDraft(item?.description ?? ''),
    setDraft,
    cancelDescription: () => setDraft(null),
    aiDescribe: () => void writing.run(),
    writing: writing.busy,
    // A draft of nothing but spaces is sent as "".
    saveDesc: () => void describing.run((draft ?? '').trim()),
    savingDesc: describing.busy,
    toggleOnline: (visible: boolean) => void switching.run(visible),
    switching: switching.busy,
    reason,
    setReason,
    quantityText,
    setQuantityText,
    quantity: formatQty(quantity, allowDecimal),
    note,
    setNote,
    remove,
    taking: taking.busy,
  };
}

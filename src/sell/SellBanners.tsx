import { useApp } from '../state/AppProvider';
import { Banner, countUploads, UploadBanner } from '../ui';

/**
 * The phone sell screen's strips, each under its own condition and several at once: the
 * connection, the upload queue, an opened held sale, a discount that is not allowed, and the
 * catalogue. (The desktop shows the queue in its top bar instead.)
 */
export function SellBanners() {
  const online = useApp((st) => st.online);
  // The queue keeps its counts: reading them costs nothing.
  const queue = useApp((st) => st.queue);
  const { waiting, failed } = countUploads(queue);
  const heldId = useApp((st) => st.heldId);
  const discountError = useApp((st) => st.discountError);
  const queueNotice = useApp((st) => st.queueNotice);
  const productsSaveError = useApp((st) => st.productsSaveError);
  const noProducts = useApp((st) => st.products.length === 0);
  const productsLoading = useApp((st) => st.productsLoading);
  const productsProgress = useApp((st) => st.productsProgress);
  return (
    <>
      {!online ? (
        <Banner
          tone="warn"
          text="Offline: sales are saved on this phone and will upload automatically."
        />
      ) : null}
      {online ? <UploadBanner step="waiting" count={waiting} /> : null}
      {heldId !== null ? (
        <Banner
          tone="info"
          text="Held sale opened. Press Pay to finish it, or Hold to put it back."
        />
      ) : null}
      {discountError ? <Banner tone="error" text={discountError} /> : null}
      {queueNotice ? <Banner tone="error" text={queueNotice} /> : null}
      <UploadBanner step="failed" count={failed} />
      {productsSaveError ? <Banner tone="warn" text={productsSaveError} /> : null}
      {noProducts ? (
        <Banner
          tone="info"
          text={
            productsLoading
              ? `Downloading products… ${productsProgress}`
              : 'No products yet. Pull to refresh in Settings.'
          }
        />
      ) : null}
    </>
  );
}

/** The camera's barcode decoder. The phone decodes natively: there is nothing to set up. */
export function keepDecoderOffline(): void {}

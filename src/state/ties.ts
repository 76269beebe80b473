/**
 * What the cart uses of a feature that lives elsewhere: held sales. It comes in beside the ports
 * when the till is made; not given, it is "not there", as `NO_TIES` says.
 */

export interface TillTies {
  /** Gives a held sale back to the server. */
  releaseHeld(heldId: number): Promise<unknown>;
}

function unavailable(): Promise<never> {
  return Promise.reject(new Error('This feature is not available on this till yet.'));
}

/** Every tie as it is while its feature is not on this till. */
export const NO_TIES: Readonly<TillTies> = Object.freeze({
  releaseHeld: unavailable,
});

/** The given ties, the others "not there". */
export function withTies(ties: Partial<TillTies> = {}): TillTies {
  return { ...NO_TIES, ...ties };
}

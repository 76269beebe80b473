/** The till's own name, as stored; renaming it is still to come. */
import { getJSON, KEYS } from '../../storage';
import type { StoreContext } from '../context';
import { ignore, unavailable, type Slice } from '../slice';

export interface TillNameMembers {
  /** "" when the till has no name. */
  tillName: string;
  /** Returns the sentence to show. */
  renameTill(name: string): Promise<string>;
}

export function tillNameSlice(ctx: StoreContext): Slice<TillNameMembers> {
  const { get, set } = ctx;
  return {
    members: { tillName: '', renameTill: unavailable },
    keys: [KEYS.tillName],
    start() {
      getJSON<{ name?: unknown } | null>(KEYS.tillName, null).then((stored) => {
        const name = stored && typeof stored.name === 'string' ? stored.name : '';
        if (name && get().tillName === '') set({ tillName: name });
      }, ignore);
    },
  };
}

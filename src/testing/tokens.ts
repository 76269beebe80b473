/** The tokens as the secret store holds them, for tests of the server client. */
import type { TokenSet } from '../api/tokens';
import type { FakePorts } from '../platform/fakePorts';

/** Puts a token set in the secret store only, so that the client reads it from there. */
export function storeTokens(ports: FakePorts, tokens: TokenSet): void {
  ports.secret.data.set('tokens', JSON.stringify(tokens));
}

/** The token set in the secret store, parsed; undefined when there is none. */
export function storedTokens(ports: FakePorts): unknown {
  const text = ports.secret.data.get('tokens');
  return text === undefined ? undefined : JSON.parse(text);
}

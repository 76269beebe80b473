/** Shared set-up of the endpoint tests: fake ports, a signed-in token set and a server address. */
import { installFakePorts, type FakePorts } from '../platform/fakePorts';
import { ApiError, clearTokens, saveTokens } from './client';
import { setBuildSettings } from './config';

export const SERVER = 'https://shop.example';

export async function signedInPorts(): Promise<FakePorts> {
  const ports = installFakePorts();
  setBuildSettings({ serverUrl: SERVER, oauthClientId: 'id', oauthClientSecret: 'secret' });
  await clearTokens();
  await saveTokens({ access_token: 'access', refresh_token: 'refresh' });
  return ports;
}

/** The ApiError that the promise fails with. */
export async function apiFailure(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (e) {
    if (e instanceof ApiError) return e;
    throw e;
  }
  throw new Error('Expected the call to fail.');
}

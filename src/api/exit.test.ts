/*
 * Checks the exit calls against prepared answers, from the configuration and key list to the
 * upload and the till's registration. The cases separate three outcomes: null when the server
 * lacks the configuration endpoint, an error when the request itself fails, and a cleaned-up value
 * when the data is only partly readable.
 */
import { apiFailure, signedInPorts } from '../testing/server';
import { configurationCases, endpointCases, signInEachTest } from '../testing/endpoints';
import {
  exitConfig,
  exitKeys,
  exitRegisterKey,
  exitRenameTill,
  readExitKeyData,
  exitUpload,
} from './exit';

describe('exit endpoints', () => {
  // The key id may contain characters that mean something in a URL. Unencoded, the "+" in "a/b+c"
  // could be read as a space and the server would look up another key.
  test('the configuration asks with the key id encoded, without a query when there is none', async () => {
    const ports = await signedInPorts();
    ports.fetch.on('/app/exit/config', { json: { data: { enabled: 1 } } });
    await expect(exitConfig('a/b+c')).resolves.toEqual({ enabled: 1 });
    await exitConfig(null);
    expect(ports.fetch.requests.map((r) => r.url.replace(/^.*\/app\/exit/, ''))).toEqual([
      '/config?kid=a%2Fb%2Bc',
      '/config',
    ]);
  });

  test.each([404, 405])('a %s answers null (an older server)', async (status) => {
    const ports = await signedInPorts();
    ports.fetch.on('/app/exit/config', { status, json: { message: 'Not Found' } });
    await expect(exitConfig()).resolves.toBeNull();
  });

  // Null and an error must stay distinct: null says that the server has no such endpoint, an error
  // says nothing about the configuration.
  test('a 500 or no connection fails, so the cached configuration stays', async () => {
    const ports = await signedInPorts();
    ports.fetch.on('/app/exit/config', { status: 500, json: { message: 'Server Error' } });
    expect((await apiFailure(exitConfig())).status).toBe(500);
    ports.fetch.on('/app/exit/config', { error: new TypeError('Network request failed') });
    expect((await apiFailure(exitConfig())).network).toBe(true);
  });

  // "k2" is dropped because it has no `key`, and null and "x" because they have the wrong shape.
  // `['u2']` is kept, since only the first element is required, and is padded to three texts.
  test('the key list keeps readable keys and triples; missing parts are empty', async () => {
    const ports = await signedInPorts();
    ports.fetch.on('/app/exit/keys', {
      json: {
        data: {
          keys: [{ kid: 'k1', key: 'p1', name: 'Front', status: 'active' }, { kid: 'k2' }, null],
          let_out: [['u1', '2026-06-01 10:00:00', 'Ife'], ['u2'], 'x'],
        },
      },
    });
    await expect(exitKeys()).resolves.toEqual({
      keys: [{ kid: 'k1', key: 'p1', name: 'Front', status: 'active' }],
      let_out: [
        ['u1', '2026-06-01 10:00:00', 'Ife'],
        ['u2', '', ''],
      ],
      locations: {},
    });
    expect(ports.fetch.requests[0].method).toBe('GET');
    // Null is for a value that is no record at all; `exitKeys` turns it into an unreadable-answer
    // error.
    expect(readExitKeyData('garbage')).toBeNull();
  });

  test('the upload posts the checks with the device id', async () => {
    const ports = await signedInPorts();
    ports.fetch.on('/app/exit/checks', { json: { data: { stored: 1 } } });
    await expect(exitUpload([{ local_id: 'a' }], 'dev-1')).resolves.toEqual({ stored: 1 });
    expect(ports.fetch.requests[0]).toMatchObject({
      method: 'POST',
      json: { checks: [{ local_id: 'a' }], device: 'dev-1' },
    });
  });

  describe('what each call sends and reads', () => {
    // Placed inside this group because the tests above sign in for themselves through
    // `signedInPorts`.
    signInEachTest();

    // Rows run from the call through method, path, sent body and time-out to the prepared answer
    // and the expected result, which here is the answer's `data`.
    endpointCases([
      [
        'exitRegisterKey',
        () =>
          exitRegisterKey({
            kid: 'k1',
            public_key: 'pk',
            name: 'Till 1',
            platform: 'windows',
            location_id: 4,
          }),
        'POST',
        '/app/exit/key',
        { kid: 'k1', public_key: 'pk', name: 'Till 1', platform: 'windows', location_id: 4 },
        20_000,
        { data: { name: 'Till 1' } },
        { name: 'Till 1' },
      ],
      [
        'exitRenameTill',
        () => exitRenameTill('k1', 'Front'),
        'POST',
        '/app/exit/name',
        { kid: 'k1', name: 'Front' },
        20_000,
        { data: { name: 'Front' } },
        { name: 'Front' },
      ],
    ]);

    configurationCases([['exitConfig', () => exitConfig('k1')]]);
  });
});

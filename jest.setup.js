// Expo modules reach for native code at import; tests run with their JS stand-ins.

// These tests stand for the phone, whose engine has no WebCrypto: the door checks signatures on
// the library there, and answers within the test's own turn of promises.
const nodeCrypto = globalThis.crypto;
if (nodeCrypto) {
  Object.defineProperty(globalThis, 'crypto', {
    configurable: true,
    writable: true,
    value: {
      getRandomValues: (array) => nodeCrypto.getRandomValues(array),
      randomUUID: () => nodeCrypto.randomUUID(),
    },
  });
}

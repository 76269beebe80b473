// Expo modules reach for native code at import; tests run with their JS stand-ins.

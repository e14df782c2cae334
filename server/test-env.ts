// Imported first by the server tests. The shared Vitest setup (src/test/setup.ts) calls
// localStorage.clear() after every test, and the node environment has no localStorage.
if (!('localStorage' in globalThis)) {
  const store = new Map<string, string>();
  Object.defineProperty(globalThis, 'localStorage', {
    configurable: true,
    value: {
      get length() {
        return store.size;
      },
      clear: () => store.clear(),
      getItem: (k: string) => store.get(k) ?? null,
      setItem: (k: string, v: string) => void store.set(k, String(v)),
      removeItem: (k: string) => void store.delete(k),
      key: (i: number) => [...store.keys()][i] ?? null,
    },
  });
}

/**
 * A provider family: one provider per key, made on first use and kept, so that every screen
 * watching the same key shares one stream.
 */
export function keyedProvider<K extends string | number | null, P>(
  make: (key: K) => P,
): (key: K) => P {
  const made = new Map<K, P>();
  return (key) => {
    let provider = made.get(key);
    if (provider === undefined) {
      provider = make(key);
      made.set(key, provider);
    }
    return provider;
  };
}

// A reading computed on first use and then kept as a plain field: a pass pays for what its
// sections and modules actually read.
//
// The accessors are one pair per key, shared by every object, and the readings wait in a weak map:
// objects built alike share their hidden class's descriptors, which keep the accessors made for
// one of them, so a closure per object there would keep its element and its whole document after
// the board was left.
const waiting = new WeakMap<object, Map<PropertyKey, () => unknown>>();
const accessors = new Map<PropertyKey, PropertyDescriptor>();

/** The object on `from`'s chain that holds the unread field `key`. */
function holder(from: object, key: PropertyKey): object {
  for (let at: object | null = from; at; at = Object.getPrototypeOf(at) as object | null) if (waiting.get(at)?.has(key)) return at;
  throw new Error(`No lazy field ${String(key)}.`);
}

function keep(target: object, key: PropertyKey, value: unknown): void {
  waiting.get(target)?.delete(key);
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

function accessorsOf(key: PropertyKey): PropertyDescriptor {
  let pair = accessors.get(key);
  if (!pair) {
    pair = {
      enumerable: true,
      configurable: true,
      get(this: object) {
        const target = holder(this, key);
        const value = waiting.get(target)!.get(key)!();
        keep(target, key, value);
        return value;
      },
      set(this: object, value: unknown) {
        keep(holder(this, key), key, value);
      },
    };
    accessors.set(key, pair);
  }
  return pair;
}

export function lazyField<T extends object, K extends keyof T>(target: T, key: K, compute: () => T[K]): T {
  let fields = waiting.get(target);
  if (!fields) waiting.set(target, (fields = new Map<PropertyKey, () => unknown>()));
  fields.set(key, compute);
  Object.defineProperty(target, key, accessorsOf(key));
  return target;
}

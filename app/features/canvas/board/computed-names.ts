// The property names a computed style lists. Each name asked of the declaration by index makes the
// engine gather the element's custom properties again, which on a site of many tokens cost more
// than reading the values. The standard names come first and are the same for every element of a
// window, so they are read once a window; only the custom names that follow are read per element.

const standard = new WeakMap<Window, readonly string[]>();

/** The names `computed`, a computed style of `view`, lists, in its order. */
export function computedNames(view: Window, computed: CSSStyleDeclaration): readonly string[] {
  const count = computed.length;
  let known = standard.get(view);
  if (!known && count > 0) {
    const names: string[] = [];
    for (let index = 0; index < count; index++) {
      const name = computed[index]!;
      if (name.startsWith("--")) break;
      names.push(name);
    }
    standard.set(view, (known = names));
  }
  const names = known && count >= known.length ? [...known] : [];
  for (let index = names.length; index < count; index++) names.push(computed[index]!);
  return names;
}

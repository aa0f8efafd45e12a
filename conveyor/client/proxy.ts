// Resolves `client.<module>.<member>` lazily by name. Each handle is made on
// first access and reused, so reaching a member in a render is a map lookup.
export function buildClientProxy<Client>(buildMember: (module: string, member: string) => unknown): Client {
  const modules = new Map<string, object>();
  const moduleHandle = (module: string) => {
    const members = new Map<string, unknown>();
    return new Proxy(Object.create(null) as object, {
      get(_, member) {
        if (typeof member !== "string") return undefined;
        if (!members.has(member)) members.set(member, buildMember(module, member));
        return members.get(member);
      },
    });
  };
  return new Proxy(Object.create(null) as object, {
    get(_, module) {
      if (typeof module !== "string") return undefined;
      let handle = modules.get(module);
      if (!handle) modules.set(module, (handle = moduleHandle(module)));
      return handle;
    },
  }) as Client;
}

/** The arguments sent for an optional input: none when it is absent. */
export const argsFor = (input: unknown): unknown[] => (input === undefined ? [] : [input]);

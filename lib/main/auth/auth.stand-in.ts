// Stand-in until sign-in lands: starting loads nothing.

const service = {
  start: (): Promise<void> => Promise.resolve(),
};

export function auth(): typeof service {
  return service;
}

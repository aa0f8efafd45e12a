// Stand-in until the account service lands.

const service = { state: null as null };

export function account(): typeof service {
  return service;
}

// Stand-in until the app-data sync lands.

const service = {};

export function appData(): typeof service {
  return service;
}

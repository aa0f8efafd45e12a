export const loopbackHosts: readonly string[] = ["localhost", "127.0.0.1", "[::1]"];

/**
 * The address as a page of the project's origin, or nothing. Development servers answer on several
 * loopback names, so a loopback address with the origin's scheme and port takes the origin's host name.
 */
export function onOrigin(address: URL, origin: URL): URL | undefined {
  let url = address;
  if (
    loopbackHosts.includes(address.hostname) &&
    loopbackHosts.includes(origin.hostname) &&
    address.protocol === origin.protocol &&
    address.port === origin.port
  ) {
    url = new URL(address.href);
    url.hostname = origin.hostname;
  }
  return url.origin === origin.origin ? url : undefined;
}

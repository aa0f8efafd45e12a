import dns from "node:dns";
import { expect, test } from "vitest";
import { answerLocalhostNames } from "./loopback-names";

answerLocalhostNames();

test.each([
  ["localhost", 6, "::1"],
  ["localhost", 4, "127.0.0.1"],
  ["LocalHost.", 6, "::1"],
  ["app.localhost", 4, "127.0.0.1"],
  // Other names are the resolver's: a literal answers itself.
  ["127.0.0.2", 4, "127.0.0.2"],
] as const)("%s for family %d is %s, in both answer shapes", async (hostname, family, address) => {
  expect(await dns.promises.lookup(hostname, { family })).toEqual({ address, family });
  expect(await dns.promises.lookup(hostname, { family, all: true })).toEqual([{ address, family }]);
});

import dns from "node:dns";
import { expect, test } from "vitest";
import { answerLocalhostNames, mapTestNames } from "./loopback-names";

answerLocalhostNames();
mapTestNames("MAP shop.pelk.test 127.0.0.1, MAP v6.pelk.test ::1");

test.each([
  ["localhost", 6, "::1"],
  ["localhost", 4, "127.0.0.1"],
  ["LocalHost.", 6, "::1"],
  ["app.localhost", 4, "127.0.0.1"],
  // Other names are the resolver's: a literal answers itself.
  ["127.0.0.2", 4, "127.0.0.2"],
  // Names the test rules map answer their address whatever family is asked.
  ["Shop.pelk.test", 4, "127.0.0.1"],
  ["v6.pelk.test", 6, "::1"],
] as const)("%s for family %d is %s, in both answer shapes", async (hostname, family, address) => {
  expect(await dns.promises.lookup(hostname, { family })).toEqual({ address, family });
  expect(await dns.promises.lookup(hostname, { family, all: true })).toEqual([{ address, family }]);
});

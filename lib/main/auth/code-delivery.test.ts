/*
 * Checks that addresses match whatever their case and that a later request replaces an earlier
 * one. Printing goes to an array through the constructor's callback instead of standard output.
 */
import { expect, it } from "vitest";
import { CodeDelivery, type DeliveredCode } from "./code-delivery";

it("hands a code to the window that last asked for its address, any other code to every window, and prints each", () => {
  const printed: string[] = [];
  const delivery = new CodeDelivery((line) => printed.push(line));
  const delivered: DeliveredCode[] = [];
  delivery.events.on("code", (code) => delivered.push(code));
  // Both spellings share one lower-cased entry, so window 4 replaces window 3. Nobody asked for
  // the agent's address, hence its null.
  delivery.asked("Ada@Example.com", 3);
  delivery.asked("ada@example.com", 4);
  delivery.deliver({ type: "sign-in-code", email: "ada@example.com", code: "123456" });
  delivery.deliver({ type: "sign-in-code", email: "agent@example.com", code: "654321" });
  expect(delivered).toEqual([
    { email: "ada@example.com", code: "123456", windowId: 4 },
    { email: "agent@example.com", code: "654321", windowId: null },
  ]);
  expect(printed).toEqual(["[auth] Sign-in code for ada@example.com: 123456", "[auth] Sign-in code for agent@example.com: 654321"]);
});

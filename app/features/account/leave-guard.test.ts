/*
 * Checks the leave slot through the order in which things happen: each handler pushes a letter to
 * an array that is then compared. The slot is module state shared by the tests, so each one
 * unregisters its handler before it ends.
 */
import { expect, test } from "vitest";
import { leaveProject, registerLeave } from "./leave-guard";

test("leaveProject waits for the registered leave, resolves at once without one, and a stale unregister leaves the newer one", async () => {
  const order: string[] = [];
  await leaveProject();
  let finish!: () => void;
  const stopA = registerLeave(() => new Promise<void>((resolve) => (finish = resolve)).then(() => void order.push("A")));
  const leaving = leaveProject().then(() => order.push("left"));
  // Gives pending promise callbacks a turn, so a leaveProject that didn't wait would have a chance
  // to show itself.
  await Promise.resolve();
  expect(order).toEqual([]);
  finish();
  await leaving;
  expect(order).toEqual(["A", "left"]);

  const stopB = registerLeave(() => void order.push("B"));
  // A's unregister runs after B took the slot and must not empty it.
  stopA();
  await leaveProject();
  expect(order.at(-1)).toBe("B");
  stopB();
  order.length = 0;
  await leaveProject();
  expect(order).toEqual([]);
});

test("a failing leave fails leaveProject", async () => {
  const stop = registerLeave(async () => {
    throw new Error("Couldn't save the project.");
  });
  await expect(leaveProject()).rejects.toThrow("Couldn't save the project.");
  stop();
});

/*
 * Checks the permission rules against written-out tables, then the default workspace name and the
 * reading of a stored tour step. The rules that depend on a target run over every possible
 * combination of roles, and the tables hold the expected answers. A combination absent from a
 * table is expected to be refused.
 */
import { describe, expect, it } from "vitest";
import { ROLES, type Role } from "./model";
import { defaultWorkspaceName, may, tourStep } from "./rules";

describe("may", () => {
  it.each([
    ["owner", { rename: true, invite: true, deleteWorkspace: true, transferOwnership: true, leave: false }],
    ["admin", { rename: true, invite: true, deleteWorkspace: false, transferOwnership: false, leave: true }],
    ["editor", { rename: false, invite: false, deleteWorkspace: false, transferOwnership: false, leave: true }],
  ] as const)("a %s's workspace rules", (me, expected) => {
    expect({
      rename: may.rename(me),
      invite: may.invite(me),
      deleteWorkspace: may.deleteWorkspace(me),
      transferOwnership: may.transferOwnership(me),
      leave: may.leave(me),
    }).toEqual(expected);
  });

  // Every role, target and self: "self" only exists where the target role is the member's own.
  const pairs = ROLES.flatMap((me) => ROLES.flatMap((target) => [false, true].filter((self) => !self || target === me).map((self) => [me, target, self] as const)));
  // The pairs number twelve: nine role combinations, plus three where the member is the target.
  // The four not listed here, such as "admin owner other", fall back to false.
  const changeRole: Record<string, boolean> = {
    "owner owner self": false,
    "owner admin other": true,
    "owner editor other": true,
    "admin admin self": true,
    "admin admin other": false,
    "admin editor other": true,
    "editor editor self": false,
    "editor editor other": false,
  };
  // Only the allowed removals are listed, so every "self" pair is expected to be false.
  const remove: Record<string, boolean> = {
    "owner admin other": true,
    "owner editor other": true,
    "admin editor other": true,
  };
  // Must match the spelling of the table keys. A mistyped key for an allowed pair fails its test,
  // because the lookup then gives false.
  const key = (me: Role, target: Role, self: boolean) => `${me} ${target} ${self ? "self" : "other"}`;

  it.each(pairs)("changeRole(%s, %s, self=%s)", (me, target, self) => {
    expect(may.changeRole(me, target, self)).toBe(changeRole[key(me, target, self)] ?? false);
  });

  it.each(pairs)("remove(%s, %s, self=%s)", (me, target, self) => {
    expect(may.remove(me, target, self)).toBe(remove[key(me, target, self)] ?? false);
  });
});

describe("defaultWorkspaceName", () => {
  // The tab row shows that any whitespace ends the first name. A blank name trims to an empty
  // string, which counts as no name.
  it.each([
    ["  Exit Google  ", "Exit's workspace"],
    ["Ada\tLovelace King", "Ada's workspace"],
    [null, "My workspace"],
    ["", "My workspace"],
    ["   ", "My workspace"],
  ])("%j gives %j", (name, expected) => {
    expect(defaultWorkspaceName(name)).toBe(expected);
  });
});

describe("tourStep", () => {
  // The number 3 stands for stored data of the wrong type, which must read as null and not throw.
  it.each([
    ["apply", "apply"],
    ["welcome", "welcome"],
    ["done", null],
    ["", null],
    [null, null],
    [3, null],
  ])("%j reads as %j", (value, expected) => {
    expect(tourStep(value)).toBe(expected);
  });
});

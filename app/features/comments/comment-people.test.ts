/*
 * Checks how a user id becomes a name and a picture. `people` takes the signed-in account and the
 * member list, either of which may be absent, and its `of` and `me` are compared with whole person
 * objects. The account answers for the user's own id, the member list for other ids, and an id
 * found in neither is named Member.
 */
import { describe, expect, test } from "vitest";
import type { Member } from "../../../lib/account/model";
import { people } from "./comment-people";

const member = (userId: string, fullName: string | null, profilePictureUrl: string | null = null): Member => ({ userId, email: `${userId}@example.com`, fullName, profilePictureUrl, role: "editor" });
/**
 * The list also holds the signed-in user, under another name and without a picture, so a lookup
 * that preferred the list would show.
 */
const MEMBERS = [member("ann", "  Ann Lee  ", "https://pictures.test/ann.png"), member("bo", null), member("cy", "   "), member("me", "Someone Else")];
const ME = { userId: "me", fullName: "Dana Park", profilePictureUrl: "https://pictures.test/me.png" };

describe("naming people", () => {
  // A name of spaces counts as none. For a member the e-mail address then stands in, while the
  // signed-in user becomes You and keeps their picture.
  test.each([
    { name: "a member by their trimmed full name, with their picture", account: ME, members: MEMBERS, userId: "ann", person: { name: "Ann Lee", pictureUrl: "https://pictures.test/ann.png" } },
    { name: "a member without a full name by e-mail address", account: ME, members: MEMBERS, userId: "bo", person: { name: "bo@example.com", pictureUrl: null } },
    { name: "a member with a blank full name by e-mail address", account: ME, members: MEMBERS, userId: "cy", person: { name: "cy@example.com", pictureUrl: null } },
    { name: "the signed-in user as the account names them, not as the member list does", account: ME, members: MEMBERS, userId: "me", person: { name: "Dana Park", pictureUrl: "https://pictures.test/me.png" } },
    { name: "the signed-in user without a full name as You", account: { ...ME, fullName: " " }, members: MEMBERS, userId: "me", person: { name: "You", pictureUrl: "https://pictures.test/me.png" } },
    { name: "someone who is not a member as Member", account: ME, members: MEMBERS, userId: "gone", person: { name: "Member", pictureUrl: null } },
    { name: "nobody as Member", account: ME, members: MEMBERS, userId: null, person: { name: "Member", pictureUrl: null } },
    { name: "a member while the members are not loaded (or failed) as Member", account: ME, members: undefined, userId: "ann", person: { name: "Member", pictureUrl: null } },
    { name: "the signed-in user while the members are not loaded by their own name", account: ME, members: undefined, userId: "me", person: { name: "Dana Park", pictureUrl: "https://pictures.test/me.png" } },
    { name: "anyone while signed out as Member", account: null, members: undefined, userId: "ann", person: { name: "Member", pictureUrl: null } },
  ])("$name", ({ account, members, userId, person }) => {
    expect(people(account, members).of(userId)).toEqual(person);
  });

  test("me is the signed-in user, You without a name or account", () => {
    // The second call has members but no account, so nothing tells which of them is the user, and
    // `me` falls back to You.
    expect([people(ME, []).me, people(null, MEMBERS).me]).toEqual([
      { name: "Dana Park", pictureUrl: "https://pictures.test/me.png" },
      { name: "You", pictureUrl: null },
    ]);
  });
});

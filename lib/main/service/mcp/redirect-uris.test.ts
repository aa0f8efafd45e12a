import { describe, expect, it } from "vitest";
import { acceptableRedirectUri } from "./redirect-uris";
import { tokenIdOf } from "./tools";

describe("redirect URIs an agent may register", () => {
  it.each([
    ["http://127.0.0.1:33418/callback", true],
    ["http://localhost:8080/oauth/callback", true],
    ["http://[::1]:8080/callback", true],
    ["https://agent.example/callback", true],
    ["cursor://anysphere.cursor-mcp/oauth/callback", true],
    ["http://agent.example/callback", false],
    ["http://127.0.0.1.nip.io/callback", false],
    ["javascript:alert(1)", false],
    ["data:text/html,<script>1</script>", false],
    ["file:///etc/passwd", false],
    ["https://agent.example/callback#fragment", false],
    ["https://user:pass@agent.example/callback", false],
    ["not a url", false],
  ])("%s: %s", (uri, accepted) => {
    expect(acceptableRedirectUri(uri)).toBe(accepted);
  });
});

describe("the token a Tokens item names", () => {
  it.each([
    ["token:t1", "t1"],
    ["token:t1#2", "t1"],
    ["token:a:b", "a:b"],
    ["heading-1", null],
    ["token:", null],
  ])("%s: %s", (itemId, tokenId) => {
    expect(tokenIdOf(itemId)).toBe(tokenId);
  });
});

/*
 * Checks the sentence and the engine code that loadFailure draws from an engine text, whether the
 * code stands alone or inside a longer message.
 */
import { expect, test } from "vitest";
import { loadFailure } from "./load-failure";

test.each([
  ["net::ERR_CONNECTION_REFUSED", "Nothing answers at http://localhost:3000. Start the website's dev server, then retry."],
  ["page.goto: net::ERR_NAME_NOT_RESOLVED at http://localhost:3000/about", "localhost could not be found. Check the address, then retry."],
  ["net::ERR_EMPTY_RESPONSE", "The website at http://localhost:3000 closed the connection. Retry when it is available."],
  ["net::ERR_CERT_AUTHORITY_INVALID", "The website at http://localhost:3000 has a security certificate this computer does not trust. Check its HTTPS set-up, then retry."],
  ["net::ERR_TOO_MANY_REDIRECTS", "The page could not be loaded (ERR_TOO_MANY_REDIRECTS). Retry when the website is available."],
])("%s", (engine, sentence) => {
  // The path and query are there to show that only the origin or the host name reaches the
  // sentence.
  const failure = loadFailure("http://localhost:3000/about?x=1", engine);
  // For the page.goto row this expects net::ERR_NAME_NOT_RESOLVED alone, without the words around
  // it.
  expect([failure.message, failure.engineCode]).toEqual([sentence, /net::ERR_[A-Z_]+/.exec(engine)![0]]);
});

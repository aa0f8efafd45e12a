// The sign-in screen in real Chromium over a scripted main process.
import { describe, expect, test } from "vitest";
import { fixtureEachTest } from "../../../test-fixtures/fixture-page";
import { accountCalls, installAccountBridge, pushEvent, releaseAnswer, setAccountAnswers, type Answer } from "../account-bridge.fixture";

const fixture = fixtureEachTest();
/**
 * Read through a function, so each use takes the fixture's current page instead of one captured
 * while the tests are being declared.
 */
const page = () => fixture.page;

/**
 * The bridge goes in before the mount, so the gate's first calls already find their answers. The
 * given answers are spread last and can therefore replace the signed-out state as well. Returns
 * once the e-mail step is on screen.
 */
async function mountSignIn(answers: Record<string, Answer[]> = {}, notice?: string) {
  await installAccountBridge(page(), { "auth.state": [{ value: { status: "signed-out", ...(notice ? { notice } : {}) } }], ...answers });
  await fixture.mount("account-gate");
  await page().getByRole("heading", { name: "Sign in to Pelk" }).waitFor();
}

/**
 * Types the address with spaces around it, so each test that passes here also relies on the screen
 * trimming it. `exact` keeps "Continue with Google" from matching. The second heading appears
 * after main has answered the send, so the code step is ready on return.
 */
async function toCodeStep(email = "ada@example.com") {
  await page().getByRole("textbox", { name: "Email" }).fill(`  ${email} `);
  await page().getByRole("button", { name: "Continue", exact: true }).click();
  await page().getByRole("heading", { name: "Check your email" }).waitFor();
}

/**
 * Reads every toast in one go and gives an empty array where there is none, so a test can compare
 * the whole set.
 */
const notices = () => page().evaluate(() => [...document.querySelectorAll("[data-sonner-toast]")].map((toast) => toast.textContent?.trim()));

describe("the sign-in screen", () => {
  test("the code the service hands this window shows as a notice until the code step is left; a pasted code keeps its six digits", async () => {
    await mountSignIn();
    await toCodeStep();
    // One call with the bare address: the padding typed by `toCodeStep` is gone.
    expect(await accountCalls(page(), "auth.sendCode")).toEqual([{ member: "auth.sendCode", input: { email: "ada@example.com" } }]);
    await pushEvent(page(), "auth.code", { email: "ada@example.com", code: "123456" });
    await expect.poll(notices).toEqual(["Your code from this computer's Pelk service: 123456"]);

    const field = page().getByRole("textbox", { name: "Code" });
    const proceed = page().getByRole("button", { name: "Continue", exact: true });
    // Six characters are not enough when some are no digits: "12-3 4a5" leaves 12345, five digits,
    // so Continue stays disabled.
    await field.fill("12-3 4a5");
    await expect.poll(() => field.inputValue()).toBe("12345");
    expect(await proceed.isDisabled()).toBe(true);
    // Nine digits are pasted here; the first six stay and 789 is cut off.
    await field.fill("12-3 4a56 789");
    await expect.poll(() => field.inputValue()).toBe("123456");
    await proceed.click();
    await expect.poll(() => accountCalls(page(), "auth.verifyCode")).toEqual([{ member: "auth.verifyCode", input: { email: "ada@example.com", code: "123456" } }]);

    await page().getByRole("button", { name: "Use a different email" }).click();
    // The address outlives the code step because the screen holds it, not the step.
    await expect.poll(() => page().getByRole("textbox", { name: "Email" }).inputValue()).toBe("ada@example.com");
    await expect.poll(notices).toEqual([]);
  });

  test("a code typed through an input method in full-width digits keeps its six digits", async () => {
    await mountSignIn();
    await toCodeStep();
    const field = page().getByRole("textbox", { name: "Code" });
    await field.click();
    // The browser's own protocol is used because `fill` sets the value without any composition,
    // and the composition is what this test is about.
    const cdp = await page().context().newCDPSession(page());
    // Two compositions of three digits: what the field does with the first must leave it able to
    // take the second behind it.
    for (const digits of ["１２３", "４５６"]) {
      await cdp.send("Input.imeSetComposition", { text: digits, selectionStart: digits.length, selectionEnd: digits.length });
      await cdp.send("Input.insertText", { text: digits });
    }
    await expect.poll(() => field.inputValue()).toBe("123456");
    await page().getByRole("button", { name: "Continue", exact: true }).click();
    // Main gets plain ASCII digits, not the full-width ones that were typed.
    await expect.poll(() => accountCalls(page(), "auth.verifyCode")).toEqual([{ member: "auth.verifyCode", input: { email: "ada@example.com", code: "123456" } }]);
  });

  test("a wrong code marks the field and shows main's sentence; no code notice shows where none was pushed", async () => {
    await mountSignIn({ "auth.verifyCode": [{ error: "That code is wrong or has expired." }] });
    await toCodeStep();
    await page().getByRole("textbox", { name: "Code" }).fill("000000");
    await page().getByRole("button", { name: "Continue", exact: true }).click();
    await page().getByRole("alert").getByText("That code is wrong or has expired.").waitFor();
    expect(await page().getByRole("textbox", { name: "Code" }).getAttribute("aria-invalid")).toBe("true");
    // Nothing was pushed on `auth.code`, so the error has to stay inside the form and raise no
    // toast.
    expect(await notices()).toEqual([]);
  });

  test("the resend button counts down from 60 s and then sends again, restarting the count", async () => {
    // The clock is held before the mount, so the send time and the ticking interval both run on
    // the time this test moves.
    await fixture.holdClock();
    await mountSignIn();
    await toCodeStep();
    // Found by the start of its label, because the rest changes with the count.
    const resend = page().locator("button", { hasText: /^Resend code/ });
    await expect.poll(() => resend.textContent()).toBe("Resend code in 60s");
    expect(await resend.isDisabled()).toBe(true);
    // After 59 s, 1,000 ms remain, which is still one whole second; the next 1,000 ms bring the
    // count to 0 and the label loses its number.
    await page().clock.runFor(59_000);
    await expect.poll(() => resend.textContent()).toBe("Resend code in 1s");
    await page().clock.runFor(1_000);
    await expect.poll(() => resend.textContent()).toBe("Resend code");
    await resend.click();
    // The first of the two sends is the one `toCodeStep` made.
    await expect.poll(async () => (await accountCalls(page(), "auth.sendCode")).length).toBe(2);
    await expect.poll(() => resend.textContent()).toBe("Resend code in 60s");
  });

  test("a failed send keeps the e-mail step with the sentence under the form", async () => {
    await mountSignIn({ "auth.sendCode": [{ error: "Signups not allowed for this instance." }] });
    await page().getByRole("textbox", { name: "Email" }).fill("ada@example.com");
    await page().getByRole("button", { name: "Continue", exact: true }).click();
    await page().getByRole("alert").getByText("Signups not allowed for this instance.").waitFor();
    // The step changes after a send that succeeded, so a refused one leaves the first heading in
    // place.
    expect(await page().getByRole("heading", { name: "Sign in to Pelk" }).count()).toBe(1);
  });

  test("Google shows Continue in your browser with Cancel; a cancel brings the button back with main's sentence", async () => {
    // A held answer keeps the call pending, which freezes the screen in its waiting state for the
    // checks below.
    await mountSignIn({ "auth.signInWithGoogle": [{ hold: true }] });
    await page().getByRole("button", { name: "Continue with Google" }).click();
    await page().getByText("Continue in your browser.").waitFor();
    expect(await page().getByRole("button", { name: "Continue", exact: true }).isDisabled()).toBe(true);
    await page().getByRole("button", { name: "Cancel" }).click();
    // Cancel just sends its own call. The screen moves when the pending sign-in ends, so the test
    // ends it by hand with the error main would give.
    await expect.poll(() => accountCalls(page(), "auth.cancelGoogle")).toHaveLength(1);
    await releaseAnswer(page(), "auth.signInWithGoogle", undefined, "Google sign-in was cancelled.");
    await page().getByRole("alert").getByText("Google sign-in was cancelled.").waitFor();
    await page().getByRole("button", { name: "Continue with Google" }).waitFor();
  });

  // The pressed button is disabled while main answers, or leaves the screen, so the focus would fall to the page body.
  test("by keyboard the focus goes to the field at fault after a failure, to the new code's field after a resend, and to Cancel while Google waits", async () => {
    await fixture.holdClock();
    await mountSignIn({ "auth.sendCode": [{ hold: true }], "auth.verifyCode": [{ hold: true }], "auth.signInWithGoogle": [{ hold: true }] });
    // Names what has the focus: a field by the first text in its label, a button by its own text.
    // That lets one poll compare both kinds.
    const focused = () => page().evaluate(() => document.activeElement?.closest("label")?.firstChild?.textContent ?? document.activeElement?.textContent ?? null);
    // Focus and Enter instead of a click, so the focus starts on the very button that is about to
    // be disabled or removed.
    const press = async (name: string) => {
      await page().getByRole("button", { name, exact: true }).focus();
      await page().keyboard.press("Enter");
    };
    // Waits until the member has been called, then queues another held answer before releasing the
    // pending one, so a later call to the same member waits again instead of being answered at
    // once.
    const answer = async (member: string, error?: string) => {
      await expect.poll(async () => (await accountCalls(page(), member)).length > 0).toBe(true);
      await setAccountAnswers(page(), member, [{ hold: true }]);
      await releaseAnswer(page(), member, undefined, error);
    };

    // "a@b" passes the browser's own e-mail check, so the form does submit and the refusal comes
    // from main.
    await page().getByRole("textbox", { name: "Email" }).fill("a@b");
    await press("Continue");
    await answer("auth.sendCode", "Invalid email address");
    await page().getByRole("alert").getByText("Invalid email address").waitFor();
    await expect.poll(focused).toBe("Email");

    await press("Continue with Google");
    await expect.poll(focused).toBe("Cancel");
    await answer("auth.signInWithGoogle", "Google sign-in was cancelled.");
    await page().getByRole("alert").getByText("Google sign-in was cancelled.").waitFor();
    // Cancel has left the screen together with the waiting state, so the focus is moved to the
    // e-mail field.
    await expect.poll(focused).toBe("Email");

    await page().getByRole("textbox", { name: "Email" }).fill("ada@example.com");
    await press("Continue");
    await answer("auth.sendCode");
    await page().getByRole("heading", { name: "Check your email" }).waitFor();
    await page().getByRole("textbox", { name: "Code" }).fill("000000");
    await press("Continue");
    await answer("auth.verifyCode", "That code is wrong or has expired.");
    await page().getByRole("alert").getByText("That code is wrong or has expired.").waitFor();
    await expect.poll(focused).toBe("Code");

    // Runs the count out; until then the button is disabled and its label does not match "Resend
    // code" exactly.
    await page().clock.runFor(60_000);
    await press("Resend code");
    await answer("auth.sendCode");
    await expect.poll(() => page().getByRole("button", { name: "Resend code in 60s" }).count()).toBe(1);
    await expect.poll(focused).toBe("Code");
  });

  test("a session that ended says so above the form; the legal links open the maker's pages", async () => {
    await mountSignIn({}, "Your session ended. Sign in again.");
    await page().getByRole("status").getByText("Your session ended. Sign in again.").waitFor();
    await page().getByRole("button", { name: "Terms of Service" }).click();
    await page().getByRole("button", { name: "Privacy Policy" }).click();
    // The paths arrive as full addresses and in the order of the clicks.
    await expect.poll(async () => (await accountCalls(page(), "web.openUrl")).map((call) => call.input)).toEqual(["https://pelk.app/terms", "https://pelk.app/privacy"]);
  });
});

// The one sign-in screen: a six-digit code to an e-mail address, or Google in the system browser.
// It only drives main's sign-in service; main's signed-in push moves the gate on.
import { useEffect, useRef, useState, type FormEvent } from "react";
import { errorText } from "../../../../lib/failures/error-text";
import { Button } from "../../../components/ui/button";
import { dismissToast, showNotice } from "../../../shell/notices/notices";
import { MAKER_WEBSITE } from "../../../shell/help/help-links";
import { AuthField, AuthLayout, FormError, inkButton, PlainButton, primaryButton } from "../auth-layout";
import { listen, main } from "../client";
import { CodeStep } from "./code-step";
import { GoogleMark } from "./google-mark";

/**
 * `email` in the code step is the trimmed address the code went to, used again for verifying and
 * resending. `sentAt` is in milliseconds and is what the resend countdown starts from.
 */
type Step = { kind: "email" } | { kind: "code"; email: string; sentAt: number } | { kind: "google" };

/** The embedded service cannot mail a code, so main hands it to the window. */
export const codeNotice = (code: string) => `Your code from this computer's Pelk service: ${code}`;

/**
 * A toast is found again by its text, so it has to be built by the same `codeNotice` that showed
 * it.
 */
function dismissCodes(codes: string[]): void {
  for (const code of codes) dismissToast(codeNotice(code));
}

export function SignIn({ notice }: { notice?: string }) {
  const [step, setStep] = useState<Step>({ kind: "email" });
  const [email, setEmail] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const emailField = useRef<HTMLInputElement>(null);

  // A code's notice shows until it is closed, the code step is left or this screen goes.
  const [codes, setCodes] = useState<string[]>([]);
  // The cleanup on unmount is created once, with the first render's empty list. The ref, renewed
  // at each render, lets it see the codes shown last.
  const shownCodes = useRef(codes);
  shownCodes.current = codes;
  // Subscribes once for the life of the screen, and what `listen` returns is handed to React as
  // the cleanup. The Set keeps a code pushed twice as one entry.
  useEffect(() => listen((conveyor) => conveyor.auth.code, ({ code }) => setCodes((shown) => [...new Set([...shown, code])])), []);
  // Each change passes the whole list to `showNotice` again. Closing a notice therefore has to
  // take its code out of the state, or the next push would bring it back.
  useEffect(() => {
    for (const code of codes) showNotice(codeNotice(code), { persistent: true, onClose: () => setCodes((shown) => shown.filter((other) => other !== code)) });
  }, [codes]);
  useEffect(() => () => dismissCodes(shownCodes.current), []);

  // Runs one call at a time for the whole screen's busy and error state. A failure ends here as a
  // sentence, so the returned promise does not reject and callers may drop it or chain `finally`.
  async function request(work: () => Promise<void>): Promise<void> {
    setBusy(true);
    setError("");
    try {
      await work();
    } catch (failure) {
      setError(errorText(failure));
      // The pressed button is disabled meanwhile or gone, so the keyboard would be left on the page body.
      emailField.current?.focus();
    } finally {
      setBusy(false);
    }
  }

  const sendCode = (address: string) =>
    request(async () => {
      await (await main()).conveyor.auth.sendCode({ email: address });
      // Reached after a successful send only. A resend passes here too, and its new `sentAt`
      // restarts the countdown.
      setStep({ kind: "code", email: address, sentAt: Date.now() });
    });

  if (step.kind === "code") {
    return (
      <CodeStep
        email={step.email}
        sentAt={step.sentAt}
        busy={busy}
        error={error}
        onSubmit={(code) => void request(async () => (await main()).conveyor.auth.verifyCode({ email: step.email, code }))}
        onResend={() => void sendCode(step.email)}
        onBack={() => {
          // Dismissed from the list before it is emptied. `email` is left alone, so the field
          // still holds the address.
          dismissCodes(codes);
          setCodes([]);
          setError("");
          setStep({ kind: "email" });
        }}
      />
    );
  }

  const google = step.kind === "google";
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Checked here as well as on the button, so no submit event can start a second call.
    if (!busy && !google) void sendCode(email.trim());
  };
  // The leading slash resolves against the site's root: "/terms" gives the terms page whatever
  // path the base has.
  const legal = (path: string) => () => void main().then(({ conveyor }) => conveyor.web.openUrl(new URL(path, MAKER_WEBSITE).href));
  return (
    <AuthLayout title="Sign in to Pelk">
      {notice && (
        <p role="status" className="text-center text-body-sm text-muted-foreground">
          {notice}
        </p>
      )}
      <form className="flex flex-col gap-3" onSubmit={submit}>
        <AuthField ref={emailField} label="Email" type="email" autoComplete="email" autoFocus required placeholder="you@studio.com" value={email} onChange={(event) => setEmail(event.target.value)} />
        <Button type="submit" className={primaryButton} disabled={busy || google}>
          Continue
        </Button>
      </form>
      <p className="text-center text-body-xs text-muted-foreground">or</p>
      {google ? (
        <div className="flex flex-col items-center gap-2">
          <p role="status" className="text-body-sm">
            Continue in your browser.
          </p>
          <PlainButton autoFocus onClick={() => void main().then(({ conveyor }) => conveyor.auth.cancelGoogle())}>
            Cancel
          </PlainButton>
        </div>
      ) : (
        <Button
          type="button"
          className={inkButton}
          disabled={busy}
          onClick={() => {
            // Set before the call, so Cancel is on screen while the browser sign-in is pending.
            setStep({ kind: "google" });
            // Runs after success and failure alike, and goes back only if the screen is still
            // waiting for Google, so it cannot undo another step.
            void request(async () => (await main()).conveyor.auth.signInWithGoogle()).finally(() => setStep((current) => (current.kind === "google" ? { kind: "email" } : current)));
          }}
        >
          <GoogleMark />
          Continue with Google
        </Button>
      )}
      <p className="text-center text-body-xs text-muted-foreground">
        By creating an account, you agree to the
        <br />
        <button type="button" className="underline hover:text-foreground" onClick={legal("/terms")}>
          Terms of Service
        </button>{" "}
        and{" "}
        <button type="button" className="underline hover:text-foreground" onClick={legal("/privacy")}>
          Privacy Policy
        </button>
        .
      </p>
      <FormError text={error} />
    </AuthLayout>
  );
}

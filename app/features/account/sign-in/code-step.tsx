import { useEffect, useRef, useState, type FormEvent } from "react";
import { normalizedTyping } from "../../../components/normalized-typing";
import { Button } from "../../../components/ui/button";
import { AuthField, AuthLayout, FormError, PlainButton, primaryButton } from "../auth-layout";
import { useCountdown } from "./countdown";

export const RESEND_AFTER_S = 60;

/** Only the digits of what was typed or pasted, at most six; an input method's full-width digits count as theirs. */
export const codeDigits = (text: string): string => text.normalize("NFKC").replace(/\D/g, "").slice(0, 6);

export interface CodeStepProps {
  email: string;
  sentAt: number;
  busy: boolean;
  error: string;
  onSubmit(code: string): void;
  onResend(): void;
  onBack(): void;
}

export function CodeStep({ email, sentAt, busy, error, onSubmit, onResend, onBack }: CodeStepProps) {
  const [code, setCode] = useState("");
  const left = useCountdown(sentAt, RESEND_AFTER_S);
  // A new code or a refused one is typed here next; the pressed button is disabled meanwhile, which drops the focus.
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus(), [sentAt]);
  useEffect(() => {
    if (error) field.current?.focus();
  }, [error]);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!busy && code.length === 6) onSubmit(code);
  };
  return (
    <AuthLayout
      title="Check your email"
      subtitle={
        <>
          Enter the 6-digit code sent to <span className="text-foreground">{email}</span>.
        </>
      }
    >
      <form className="flex flex-col gap-3" onSubmit={submit}>
        <AuthField
          ref={field}
          label="Code"
          inputMode="numeric"
          autoComplete="one-time-code"
          required
          pattern="\d{6}"
          className="text-center tracking-[0.5em]"
          aria-invalid={error ? true : undefined}
          value={code}
          // No length limit on the field itself: it would cut a pasted "12-3 4a56" before its digits are kept.
          {...normalizedTyping(setCode, codeDigits)}
        />
        <FormError text={error} />
        <Button type="submit" className={primaryButton} disabled={busy || code.length < 6}>
          Continue
        </Button>
      </form>
      <div className="flex justify-between">
        <PlainButton onClick={onBack}>Use a different email</PlainButton>
        <PlainButton disabled={busy || left > 0} onClick={onResend}>
          {left > 0 ? `Resend code in ${left}s` : "Resend code"}
        </PlainButton>
      </div>
    </AuthLayout>
  );
}

/*
 * Draws the frame around each onboarding step and the pieces the steps share: a heading and a
 * single-field form. The frame takes the current step from its parent and derives the progress bar
 * from the step's place in ONBOARDING_STEPS. Its Exit button is disabled while the shared pending
 * state is busy, so it must be rendered inside the provider of that state.
 */
import type { ReactNode } from "react";
import { ONBOARDING_STEPS, type OnboardingStep } from "../../../../lib/account/model";
import { Button } from "../../../components/ui/button";
import { FormError } from "../auth-layout";
import { Wordmark } from "../wordmark";
import { useBusy } from "./pending";

/**
 * Counts the current step as reached, so the first one isn't 0 and the last is 100. With six
 * steps, "name" at index 1 gives (1 + 1) / 6 = 0.333, hence 33.
 */
export const progressOf = (step: OnboardingStep): number => Math.round(((ONBOARDING_STEPS.indexOf(step) + 1) / ONBOARDING_STEPS.length) * 100);

export function OnboardingLayout({ step, onExit, children }: { step: OnboardingStep; onExit(): void; children: ReactNode }) {
  const busy = useBusy();
  const progress = progressOf(step);
  return (
    <div data-onboarding={step} className="flex h-full min-h-0 flex-col bg-background text-foreground">
      <header className="flex items-center justify-between px-6 py-4">
        <Wordmark label="Pelk" className="h-6" />
        <Button variant="ghost" size="sm" disabled={busy} onClick={onExit}>
          Exit
        </Button>
      </header>
      <div className="flex min-h-0 flex-1 flex-col items-center justify-center overflow-y-auto px-6 py-8">{children}</div>
      <div role="progressbar" aria-label="Onboarding progress" aria-valuenow={progress} aria-valuemin={0} aria-valuemax={100} className="h-1 w-full bg-muted">
        <div className="h-full bg-primary transition-[width] duration-300" style={{ width: `${progress}%` }} />
      </div>
    </div>
  );
}

/**
 * A line break inside the title is kept on screen, because the heading uses pre-line white space.
 */
export function StepHeading({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <div className="flex flex-col items-center gap-2 text-center">
      <h1 className="whitespace-pre-line text-[26px] leading-8 font-semibold">{title}</h1>
      {subtitle && <p className="text-body-sm text-muted-foreground">{subtitle}</p>}
    </div>
  );
}

/**
 * The parent owns the value and gets changes through the onChange among the remaining input props.
 * Those props are spread last on the input, so a className passed in replaces the default one.
 */
export function OnboardingField({
  label,
  busy,
  error,
  onSubmit,
  value,
  ...input
}: { label: string; busy: boolean; error: string; onSubmit(text: string): void; value: string } & Omit<React.ComponentProps<"input">, "onSubmit" | "value">) {
  // A value of spaces alone counts as empty, in line with the trimmed text that is submitted.
  const blocked = busy || !value.trim();
  return (
    <form
      className="flex w-full max-w-[340px] flex-col gap-2"
      onSubmit={(event) => {
        // Stops the browser's own form submission, which would reload the page.
        event.preventDefault();
        // Checked here as well as on the button, so that no route to the submit event gets past a
        // running request.
        if (!blocked) onSubmit(value.trim());
      }}
    >
      <div className="relative">
        <input
          aria-label={label}
          value={value}
          className="h-12 w-full rounded-lg border border-input bg-card pr-12 pl-3 text-label-md outline-none focus-visible:border-ring dark:bg-background"
          {...input}
        />
        <Button type="submit" aria-label="Continue" disabled={blocked} className="absolute top-2 right-2 size-8 rounded-md p-0">
          <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true">
            <path d="M2 7h9M7.5 3.5L11 7l-3.5 3.5" stroke="currentColor" strokeWidth="1.6" fill="none" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </Button>
      </div>
      <FormError text={error} />
    </form>
  );
}

// The full-window account screens' layout, field and error line, shared by sign-in, the load error
// and the workspace step.
import type { ComponentProps, ReactNode } from "react";
import { cn } from "../../components/cn";
import { Input } from "../../components/ui/input";
import { Wordmark } from "./wordmark";

/**
 * Gives the account screens a shared frame: a scrolling column with the wordmark, a heading, a
 * narrow slot for the caller's controls and an optional footer. Everything here is stateless, so
 * values, errors and handlers come from the screen that uses it.
 */
export const primaryButton = "h-11 w-full rounded-lg text-label-md font-semibold";
export const inkButton = "h-11 w-full rounded-lg bg-foreground text-label-md font-semibold text-background hover:bg-foreground/90";

/**
 * Line breaks in the title are kept. The subtitle is left out only when undefined, so an empty
 * string still takes up its paragraph.
 */
export function AuthLayout({ title, subtitle, children, footer }: { title: string; subtitle?: ReactNode; children: ReactNode; footer?: ReactNode }) {
  return (
    <div data-auth-screen className="flex h-full min-h-0 flex-col overflow-y-auto bg-background text-foreground">
      <div className="flex flex-1 flex-col items-center justify-center gap-6 px-6 py-10">
        <Wordmark label="Pelk" className="h-7" />
        <div className="flex max-w-[420px] flex-col items-center gap-2 text-center">
          <h1 className="whitespace-pre-line text-[22px] leading-7 font-semibold">{title}</h1>
          {subtitle !== undefined && <p className="text-body-sm text-muted-foreground">{subtitle}</p>}
        </div>
        <div className="flex w-full max-w-[300px] flex-col gap-3">{children}</div>
      </div>
      {footer && <div className="flex justify-center pb-6">{footer}</div>}
    </div>
  );
}

/**
 * The label wraps the input, which names it without an id. className goes to the input, not the
 * label.
 */
export function AuthField({ label, className, ...input }: { label: string } & ComponentProps<"input">) {
  return (
    <label className="flex flex-col gap-1.5 text-label-sm">
      {label}
      <Input {...input} className={cn("h-11 rounded-lg", className)} />
    </label>
  );
}

/**
 * Null, undefined and an empty string all render nothing, so callers can pass their error state
 * directly.
 */
export function FormError({ text }: { text: string | null | undefined }) {
  if (!text) return null;
  return (
    <p role="alert" className="text-center text-body-sm text-destructive">
      {text}
    </p>
  );
}

/** The small plain link-like button under the account screens. */
export function PlainButton({ className, ...props }: ComponentProps<"button">) {
  // The type keeps a click from submitting a surrounding form, but props come last, so a caller
  // can override it.
  return <button type="button" className={cn("rounded text-body-sm text-muted-foreground hover:text-foreground disabled:opacity-50", className)} {...props} />;
}

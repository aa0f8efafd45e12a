// The settings look's pieces: a filled input, a titled section and the inline error line.
import type { ComponentProps, ReactNode } from "react";
import { cn } from "../../../components/cn";
import { Input } from "../../../components/ui/input";

/**
 * `className` is taken out of `props` first, so the spread after it cannot replace the merged
 * classes. Other props do override.
 */
export function SettingsInput({ className, ...props }: ComponentProps<"input">) {
  return <Input className={cn("h-[35px] border-0 bg-muted text-body-sm shadow-none dark:bg-muted", className)} {...props} />;
}

export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="flex flex-col gap-2">
      <h3 className="text-label-xs text-muted-foreground">{title}</h3>
      {children}
    </section>
  );
}

export function InlineError({ children }: { children?: ReactNode }) {
  // An empty string counts as no error, so callers can pass error state that starts as "" without
  // leaving an empty alert on the page.
  if (children === undefined || children === null || children === "") return null;
  return (
    <p role="alert" className="text-body-sm text-destructive">
      {children}
    </p>
  );
}

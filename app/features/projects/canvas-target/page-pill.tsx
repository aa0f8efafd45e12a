import type { ReactNode } from "react";
import { cn } from "../../../components/cn";
import { PageIcon } from "../pages/page-icons";

/** A page named by its path: "current" marks the page in question, "other" any other page. */
export function PagePill({ label, tone = "current", className, children }: { label: string; tone?: "current" | "other"; className?: string; children?: ReactNode }) {
  return (
    <span
      className={cn(
        "inline-flex max-w-full min-w-0 items-center gap-[0.25em] rounded-full px-[0.5em] py-[0.1em] align-middle",
        tone === "current" ? "bg-primary-soft text-selection" : "bg-muted text-foreground",
        className,
      )}
    >
      <PageIcon className="size-[1.125em] shrink-0" />
      <span className="truncate">{label}</span>
      {children}
    </span>
  );
}

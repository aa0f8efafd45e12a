/*
 * Full-page view of a caught error, with its code, message, name, stack and component stack. The
 * helpers of error-report turn the unknown value into strings, and both the visible parts and the
 * text for the copy button come from them, so screen and report agree except where the screen puts
 * a placeholder for an empty message or stack. Try again hands control back to the caller, while
 * Reload window restarts the page.
 */
import { RotateCwIcon, TriangleAlertIcon } from "lucide-react";
import { Button } from "../../components/ui/button";
import { Tabs, TabsContent, TabsList, TabsTrigger } from "../../components/ui/tabs";
import { CopyButton } from "./copy-button";
import { errorCode, errorMessage, errorName, errorReport, errorStack } from "./error-report";
import { Frames } from "./frames";
import { useRootThemeClass } from "../theme/use-root-theme-class";

export function ErrorScreen({
  error,
  componentStack,
  onRetry,
}: {
  /**
   * Anything can be thrown, so nothing is read from it directly: a field that is not a string
   * comes back empty, or as "Error" for the name.
   */
  error: unknown;
  /**
   * Still undefined on the first render after a failure; until it arrives the Components tab is
   * disabled and the report leaves that section out.
   */
  componentStack?: string;
  onRetry(): void;
}) {
  // The screen replaces the frame, which may never have set the theme when the first render failed.
  useRootThemeClass();
  const code = errorCode(error);
  // A missing message comes back as an empty string, not undefined, so this needs || where ??
  // would leave the heading blank.
  const message = errorMessage(error) || "No message was attached to this error.";
  return (
    <div className="h-screen overflow-y-auto bg-background text-foreground">
      <div className="mx-auto flex max-w-3xl flex-col gap-5 px-6 py-12">
        <div className="flex items-start justify-between gap-4">
          <div className="flex min-w-0 flex-col gap-2">
            <div className="flex items-center gap-2">
              <span className="font-mono text-[11px] font-semibold tracking-[0.18em] text-brand uppercase">Runtime error</span>
              {code && (
                <span data-error-code className="rounded-full bg-muted px-2 py-0.5 font-mono text-[11px] text-muted-foreground">
                  {code}
                </span>
              )}
            </div>
            <h1 className="text-headline-md break-words">{message}</h1>
            <p className="font-mono text-[12px] text-muted-foreground">{errorName(error)}, thrown during render</p>
          </div>
          <div className="grid size-9 shrink-0 place-items-center rounded-lg bg-brand-soft text-brand">
            <TriangleAlertIcon className="size-4" aria-hidden="true" />
          </div>
        </div>
        <div className="flex items-center gap-2">
          <Button variant="secondary" size="sm" onClick={onRetry}>
            <RotateCwIcon className="size-3.5" />
            Try again
          </Button>
          <Button variant="outline" size="sm" onClick={() => window.location.reload()}>
            Reload window
          </Button>
          <CopyButton value={errorReport(error, componentStack)} />
        </div>
        <Tabs defaultValue="stack">
          <TabsList>
            <TabsTrigger value="stack">Stack</TabsTrigger>
            <TabsTrigger value="components" disabled={!componentStack}>
              Components
            </TabsTrigger>
          </TabsList>
          <TabsContent value="stack">
            <Frames text={errorStack(error) || "No stack was attached to this error."} />
          </TabsContent>
          <TabsContent value="components">
            <Frames text={componentStack ?? ""} />
          </TabsContent>
        </Tabs>
      </div>
    </div>
  );
}

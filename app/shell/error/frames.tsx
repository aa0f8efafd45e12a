/*
 * Shows a stack as a scrollable block with one row per line, dimming external frames so that the
 * application's own stand out.
 */
import { cn } from "../../components/cn";
import { ScrollArea, ScrollBar } from "../../components/ui/scroll-area";
import { isExternalFrame } from "./error-report";

export function Frames({ text }: { text: string }) {
  // A component stack that begins with a newline yields an empty first row, which the non-breaking
  // space keeps at full line height.
  const lines = text.split("\n");
  return (
    <ScrollArea className="max-h-[52vh] rounded-lg border border-border bg-muted">
      <div className="p-3 font-mono text-label-xs leading-[1.7] font-normal select-text">
        {lines.map((line, index) => (
          <div
            key={index}
            data-frame-line
            className={cn("break-all whitespace-pre-wrap", isExternalFrame(line) ? "text-muted-foreground/45" : "text-foreground")}
          >
            {line === "" ? "\u00a0" : line}
          </div>
        ))}
      </div>
      <ScrollBar orientation="horizontal" />
    </ScrollArea>
  );
}

import { Children, isValidElement, type ReactNode } from "react";
import { cn } from "../../components/cn";

/**
 * A row held against its end that drops whole controls from its start when it runs out of room,
 * so none shows cut in half. Laying out in reverse order fills the line from the end; the order
 * values put the controls back in reading order on screen while focus keeps the document's order.
 */
export function EndAnchoredRow({ children, className }: { children: ReactNode; className?: string }) {
  const items = Children.toArray(children);
  return (
    <div className={cn("flex h-toolbar min-w-0 flex-row-reverse flex-wrap content-start items-center gap-x-1.5 gap-y-4 overflow-hidden", className)}>
      {items.map((item, index) => (
        <div key={isValidElement(item) ? item.key : index} className="flex shrink-0 items-center" style={{ order: -index }}>
          {item}
        </div>
      ))}
    </div>
  );
}

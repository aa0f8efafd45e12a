// The Content row: collapsed on every new selection; open, one multiline field per text node.
import { memo, useState } from "react";
import { cn } from "../../../../../components/cn";
import { inspectorLabel } from "../../../../../components/panel/panel-styles";
import type { PanelCommands } from "../../contracts";
import { Field } from "../../field";
import { textContent, type TextNodes } from "../../properties/typography";
import { SectionChevron } from "../../section";

/**
 * The fields exist only while open is true. They are keyed by text node id, so a field follows its
 * node when the list changes, while its label "Text 1", "Text 2" follows the position.
 */
export const TextContent = memo(function TextContent({ texts, disabled, run, transaction }: { texts: TextNodes; disabled: boolean; run: PanelCommands["run"]; transaction: PanelCommands["transaction"] }) {
  const [open, setOpen] = useState(false);
  // This return has to stay below useState: hooks must run in the same order on every render, also
  // when the list becomes empty or fills again.
  if (texts.length === 0) return null;
  return (
    <div className="flex flex-col gap-1">
      <button
        type="button"
        aria-expanded={open}
        onClick={() => {
          // Closing unmounts the fields, so the running transaction is ended first, and an edit
          // made before the toggle does not share an undo step with one made after it.
          transaction.end();
          setOpen((value) => !value);
        }}
        className={cn(inspectorLabel, "flex items-center justify-between text-left")}
      >
        Content
        <SectionChevron className={cn("transition-transform duration-150", open && "rotate-180")} />
      </button>
      {open &&
        texts.map((text, index) => (
          <Field
            key={text.id}
            label={`Text ${index + 1}`}
            labelClassName="sr-only"
            className="grid-cols-[minmax(0,1fr)]"
            multiline
            scrubbable={false}
            value={text.value}
            disabled={disabled}
            transaction={transaction}
            apply={(value) => run(textContent, { id: text.id, value })}
          />
        ))}
    </div>
  );
});

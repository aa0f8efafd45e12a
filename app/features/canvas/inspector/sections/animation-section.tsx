// The Animate section: the one animation a layer can have, added, opened in its editor, or removed.
// The canvas shows the layer's end state; the editor's Play runs the animation once.
import { useState } from "react";
import { triggerLabels } from "../../../../../lib/animation/animation-model";
import type { AnimationValue } from "../contracts";
import { AppearMark, CloseIcon } from "../motion/marks";
import { AnimationEditor } from "../motion/animation-editor";
import { animation as animationModule } from "../properties/animation";
import { Section, SectionAction } from "../section";
import type { SectionViewProps } from "./section-view";
import { PlusIcon } from "./styles-controls";

export function AnimationSection({ selection, disabled, transaction, run, playAnimation }: SectionViewProps<AnimationValue>) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [open, setOpen] = useState(false);
  const { value } = selection;
  // An animation that goes away (an undo of Add) takes the open editor with it, so a redo brings the
  // animation back with the editor closed. Add opens the editor before its value arrives: only a value
  // that was shown and left closes it.
  const [shown, setShown] = useState(value !== null);
  if (shown !== (value !== null)) {
    setShown(value !== null);
    if (value === null) setOpen(false);
  }
  const close = () => {
    transaction.end();
    setOpen(false);
  };
  if (value === null) {
    return (
      <Section
        title="Animate"
        collapsible={false}
        action={
          <SectionAction
            label="Add animation"
            icon={<PlusIcon />}
            disabled={disabled}
            onClick={() => {
              if (run(animationModule, { kind: "add" })) setOpen(true);
            }}
          />
        }
      />
    );
  }
  return (
    <Section title="Animate" collapsible={false}>
      <div className="flex h-7 min-w-0 items-center gap-1 rounded-md bg-well pr-1">
        <button
          ref={setAnchor}
          type="button"
          aria-label="Edit animation"
          aria-expanded={open}
          disabled={disabled}
          onClick={(event) => {
            if (open) return close();
            event.currentTarget.blur();
            setOpen(true);
          }}
          className="flex h-full min-w-0 flex-1 items-center gap-2 rounded-md px-2 text-left text-body-sm text-foreground"
        >
          <AppearMark />
          <span className="truncate">{triggerLabels[value.trigger]}</span>
        </button>
        <button
          type="button"
          aria-label="Remove animation"
          disabled={disabled}
          onClick={() => {
            setOpen(false);
            run(animationModule, { kind: "remove" });
          }}
          className="flex size-5 shrink-0 items-center justify-center text-muted-foreground hover:text-foreground disabled:opacity-50"
        >
          <CloseIcon />
        </button>
      </div>
      {selection.website && selection.simplified && (
        <p role="note" aria-label="Simplified animation" className="text-body-sm text-muted-foreground">
          Simplified from the website's animation. Editing replaces it.
        </p>
      )}
      {open && anchor && (
        <AnimationEditor
          value={value}
          anchor={anchor}
          disabled={disabled}
          transaction={transaction}
          apply={(input) => run(animationModule, input)}
          play={() => playAnimation(value)}
          onClose={close}
        />
      )}
    </Section>
  );
}

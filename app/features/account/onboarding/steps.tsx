/*
 * Draws the onboarding steps and leaves the order in which they appear to the parent. The name and
 * workspace steps keep their text in local state and save it themselves through `useSaving`, which
 * catches a failure and hands back its text. The tools and choice steps hold no answer of their
 * own: the picks come in as props and each press goes out through a callback. All of them read the
 * same pending holder from context, so one running operation disables the controls of whichever
 * step is shown.
 */
import { useEffect, useRef, useState } from "react";
import { BUILDING_TOOLS, FULL_NAME_MAX, WORKSPACE_NAME_MAX, SURVEY_TITLES, type BuildingTool } from "../../../../lib/account/model";
import { defaultWorkspaceName } from "../../../../lib/account/rules";
import { cn } from "../../../components/cn";
import { Button } from "../../../components/ui/button";
import { FormError, PlainButton } from "../auth-layout";
import { main } from "../client";
import { ProfilePicture } from "../profile-picture";
import { OnboardingField, StepHeading } from "./layout";
import { useBusy, useSaving } from "./pending";
import { ToolPicture } from "./tool-pictures";

/**
 * Nothing is saved here, so the press goes straight to `onDone` without passing through `hold`.
 * The button still follows the shared flag, because an operation started elsewhere, such as Exit,
 * may be running.
 */
export function WelcomeStep({ onDone }: { onDone(): void }) {
  // Without a `PendingProvider` above it this reads the fallback holder and is false, so the step
  // also works on its own.
  const busy = useBusy();
  return (
    <div className="flex flex-col items-center gap-8">
      <div className="relative px-10 py-8">
        {/* A canvas selection around the heading. */}
        <svg aria-hidden="true" className="pointer-events-none absolute inset-0 size-full overflow-visible text-primary">
          <rect x="0" y="0" width="100%" height="100%" fill="none" stroke="currentColor" strokeWidth="1" />
          {[
            ["0", "0"],
            ["100%", "0"],
            ["0", "100%"],
            ["100%", "100%"],
          ].map(([x, y]) => (
            <circle key={`${x}${y}`} cx={x} cy={y} r="4" className="fill-background" stroke="currentColor" strokeWidth="1.5" />
          ))}
        </svg>
        <span aria-hidden="true" className="absolute top-2 right-2 size-2 rounded-full border border-primary bg-background" />
        <StepHeading title="Welcome to Pelk" subtitle="You can now visually edit your codebase like a design tool." />
      </div>
      <Button autoFocus className="h-11 rounded-lg px-6 font-semibold" disabled={busy} onClick={onDone}>
        Let's dive in
      </Button>
    </div>
  );
}

/**
 * Moves on only after a save that succeeded. `run` answers false both when the call fails and when
 * `hold` refuses the press because another operation runs, and in both cases `onDone` is not
 * called. The picture gets the text being typed, so its fallback initial follows the field if the
 * photo fails to load.
 */
export function NameStep({ initial, pictureUrl, onDone }: { initial: string; pictureUrl: string | null; onDone(): void }) {
  // `initial` counts only at mount; a later change of the prop does not replace what was typed.
  const [name, setName] = useState(initial);
  // `main()` is awaited inside the action, so a failure to get the client ends up in
  // `saving.error` just like a failure of the call itself.
  const saving = useSaving(async (fullName: string) => (await main()).conveyor.workspaces.setFullName({ fullName }));
  return (
    <div className="flex w-full flex-col items-center gap-6">
      {pictureUrl && <ProfilePicture url={pictureUrl} name={name} className="size-16 text-[24px]" />}
      <StepHeading title="What's your name?" subtitle="Your teammates see this in the workspace." />
      <OnboardingField
        label="Full name"
        placeholder="Full name"
        autoFocus
        required
        autoComplete="name"
        maxLength={FULL_NAME_MAX}
        value={name}
        onChange={(event) => setName(event.target.value)}
        busy={saving.busy}
        error={saving.error}
        onSubmit={(text) => void saving.run(text).then((ok) => ok && onDone())}
      />
    </div>
  );
}

/**
 * Has no callback for success and drops the answer of `run`, so leaving this step has to come from
 * the parent noticing the new workspace. A failure stays here as the field's error, with the typed
 * name kept for another try.
 */
export function CreateWorkspaceStep({ fullName }: { fullName: string | null }) {
  // The initializer function runs once, at mount. A full name that arrives later does not
  // overwrite a name already being edited.
  const [name, setName] = useState(() => defaultWorkspaceName(fullName));
  const saving = useSaving(async (workspace: string) => (await main()).conveyor.workspaces.create({ name: workspace }));
  return (
    <div className="flex w-full flex-col items-center gap-6">
      <StepHeading title="Create a workspace" subtitle="Give your workspace a name. You can change this later." />
      <OnboardingField
        label="Workspace name"
        placeholder="Workspace name"
        autoFocus
        required
        maxLength={WORKSPACE_NAME_MAX}
        value={name}
        onChange={(event) => setName(event.target.value)}
        busy={saving.busy}
        error={saving.error}
        onSubmit={(text) => void saving.run(text)}
      />
    </div>
  );
}

/** The picked tools after pressing `tool`, always in catalog order. */
export function toggleTool(picked: readonly BuildingTool[], tool: BuildingTool): BuildingTool[] {
  // Filtering the catalog, rather than adding to `picked`, is what fixes the order, and it also
  // drops duplicates and values the catalog lacks. With a catalog of a, b, c and `picked` [c],
  // pressing a gives [a, c]; pressing c after that gives [a]. `picked` itself is left unchanged.
  const on = picked.includes(tool);
  return BUILDING_TOOLS.map((entry) => entry.value).filter((value) => (value === tool ? !on : picked.includes(value)));
}

/**
 * Each press hands the parent a complete new list from `toggleTool`, and the tiles change only
 * when that list comes back as `picked`. Continue needs at least one pick, so `onDone` is not
 * reached with an empty answer.
 */
export function ToolsStep({ picked, onChange, onDone }: { picked: BuildingTool[]; onChange(picked: BuildingTool[]): void; onDone(): void }) {
  const busy = useBusy();
  // The title comes in two halves: a line break joins them in the heading and a space in the
  // group's label, which is read out as one sentence.
  const [first, second] = SURVEY_TITLES.buildingTools;
  return (
    <div className="flex flex-col items-center gap-6">
      <StepHeading title={`${first}\n${second}`} />
      <div role="group" aria-label={`${first} ${second}`} className="grid grid-cols-4 gap-3">
        {BUILDING_TOOLS.map((tool, index) => {
          const on = picked.includes(tool.value);
          return (
            <button
              key={tool.value}
              type="button"
              role="checkbox"
              // The press that led here left no control behind to hold the focus.
              autoFocus={index === 0}
              aria-checked={on}
              disabled={busy}
              onClick={() => onChange(toggleTool(picked, tool.value))}
              className={cn(
                "flex size-[104px] flex-col items-center justify-center gap-2 rounded-xl border text-label-sm outline-none focus-visible:ring-2 focus-visible:ring-ring disabled:opacity-50",
                on ? "border-primary bg-primary-soft" : "border-border bg-card hover:bg-muted",
              )}
            >
              <ToolPicture tool={tool.value} />
              {tool.label}
            </button>
          );
        })}
      </div>
      <Button className="h-11 w-[200px] rounded-lg font-semibold" disabled={busy || picked.length === 0} onClick={onDone}>
        Continue
      </Button>
    </div>
  );
}

/**
 * Pressing an option is the answer itself; there is no Continue button. `V` ties the options, the
 * current value and the callback together, so a caller gets back exactly one of the values it
 * offered.
 */
export function ChoiceStep<V extends string>({
  title,
  options,
  value,
  onChoose,
  onBack,
  error,
}: {
  title: readonly [string, string];
  options: readonly { value: V; label: string }[];
  /**
   * Null until something was answered. The first option then takes the focus at mount; otherwise
   * the chosen one does, as when the user comes back to this step.
   */
  value: V | null;
  onChoose(value: V): void;
  onBack(): void;
  error?: string;
}) {
  const busy = useBusy();
  // The answers are disabled while one is saved: a refused save gives the focus back to it.
  const group = useRef<HTMLDivElement>(null);
  // Finds the answer by its checked state, so the parent has to keep the refused option as
  // `value`; with null nothing matches and the focus stays where it is. The effect runs when the
  // text changes, so the same message twice in a row moves the focus again only if it was cleared
  // in between, as `run` in `useSaving` does at its start.
  useEffect(() => {
    if (error) group.current?.querySelector<HTMLElement>('[aria-checked="true"]')?.focus();
  }, [error]);
  return (
    <div className="flex w-full max-w-[380px] flex-col items-center gap-6">
      <StepHeading title={`${title[0]}\n${title[1]}`} />
      <div ref={group} role="radiogroup" aria-label={`${title[0]} ${title[1]}`} className="flex w-full flex-col gap-2">
        {options.map((option, index) => (
          <button
            key={option.value}
            type="button"
            role="radio"
            // The press that led here left no control behind to hold the focus.
            autoFocus={value === null ? index === 0 : value === option.value}
            aria-checked={value === option.value}
            disabled={busy}
            onClick={() => onChoose(option.value)}
            className={cn(
              "h-11 w-full rounded-lg border px-4 text-left text-label-md outline-none focus-visible:ring-2 focus-visible:ring-ring disabled:opacity-50",
              value === option.value ? "border-primary bg-primary-soft" : "border-border bg-card hover:bg-muted",
            )}
          >
            {option.label}
          </button>
        ))}
      </div>
      <FormError text={error} />
      <PlainButton disabled={busy} onClick={onBack}>
        Back
      </PlainButton>
    </div>
  );
}

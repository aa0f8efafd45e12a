/*
 * A button that copies the text it is given and shows a check and "Copied" while `useCopy` reports
 * it as copied. After a successful copy it records the event with its source, then tells the main
 * process which project the copy was for.
 */
import { CheckIcon, CopyIcon } from "lucide-react";
import { Button } from "../../../components/ui/button";
import { track } from "../../account/track";
import { useCopy } from "../use-copy";
import { agents } from "./agents-client";

export function CopyPrompt({ projectId, text, label, source }: { projectId: string; text: string; label: "Copy prompt" | "Copy link"; source: "carried_over" | "agent_status" }) {
  const { copied, copy } = useCopy(text);
  const press = async () => {
    // A failed copy ends here, so it is neither tracked nor reported to main.
    if (!(await copy())) return;
    track("agent_prompt_copied", { source });
    // Only speeds up polling: a failure changes nothing the designer sees.
    agents((client) => client.linkCopied({ projectId })).catch(() => undefined);
  };
  return (
    <Button aria-label={label} size="sm" className="w-full" onClick={() => void press()}>
      {copied ? <CheckIcon className="size-3.5" /> : <CopyIcon className="size-3.5" />}
      <span aria-live="polite">{copied ? "Copied" : label}</span>
    </Button>
  );
}

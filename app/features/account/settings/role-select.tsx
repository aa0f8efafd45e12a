import { ChevronDownIcon } from "lucide-react";
import { useState } from "react";
import type { InvitableRole } from "../../../../lib/account/model";
import { cn } from "../../../components/cn";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue, selectChevron, selectTrigger } from "../../../components/ui/select";
import { roleLabel } from "../roles";
import { WAKE_CONTROL } from "./wake";

const TRIGGER = "h-[30px] w-[92px] text-body-sm";

type Props = { value: InvitableRole; onChange(role: InvitableRole): void; label: string; awake: boolean };

/**
 * Until `awake` (see `useWake`), only the closed select's button. Once mounted, the value is written
 * out and the options exist only while open: a closed select otherwise mounts every option to name
 * its value.
 */
export function RoleSelect({ value, onChange, label, awake }: Props) {
  const [open, setOpen] = useState(false);
  const wake = { [WAKE_CONTROL]: "role" };
  if (!awake) {
    return (
      <button type="button" role="combobox" aria-expanded={false} aria-autocomplete="none" aria-label={label} data-state="closed" className={cn(selectTrigger, TRIGGER)} {...wake}>
        <span style={{ pointerEvents: "none" }}>{roleLabel(value)}</span>
        <ChevronDownIcon aria-hidden="true" className={selectChevron} />
      </button>
    );
  }
  return (
    <Select value={value} onValueChange={(next) => onChange(next as InvitableRole)} open={open} onOpenChange={setOpen}>
      <SelectTrigger aria-label={label} className={TRIGGER} {...wake}>
        <SelectValue>{roleLabel(value)}</SelectValue>
      </SelectTrigger>
      {open && (
        <SelectContent className="z-90">
          <SelectItem value="editor">Editor</SelectItem>
          <SelectItem value="admin">Admin</SelectItem>
        </SelectContent>
      )}
    </Select>
  );
}

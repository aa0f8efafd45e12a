import { useState } from "react";
import type { InvitableRole } from "../../../../lib/account/model";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "../../../components/ui/select";
import { roleLabel } from "../roles";

/**
 * The value is written out and the options exist only while open: a closed select otherwise mounts
 * every option to name its value, which a long member list pays for in each row.
 */
export function RoleSelect({ value, onChange, label, disabled }: { value: InvitableRole; onChange(role: InvitableRole): void; label: string; disabled?: boolean }) {
  const [open, setOpen] = useState(false);
  return (
    <Select value={value} onValueChange={(next) => onChange(next as InvitableRole)} disabled={disabled} open={open} onOpenChange={setOpen}>
      <SelectTrigger aria-label={label} className="h-[30px] w-[92px] text-body-sm">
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

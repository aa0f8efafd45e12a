import type { InvitableRole } from "../../../../lib/account/model";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "../../../components/ui/select";

export function RoleSelect({ value, onChange, label, disabled }: { value: InvitableRole; onChange(role: InvitableRole): void; label: string; disabled?: boolean }) {
  return (
    <Select value={value} onValueChange={(next) => onChange(next as InvitableRole)} disabled={disabled}>
      <SelectTrigger aria-label={label} className="h-[30px] w-[92px] text-body-sm">
        <SelectValue />
      </SelectTrigger>
      <SelectContent className="z-90">
        <SelectItem value="editor">Editor</SelectItem>
        <SelectItem value="admin">Admin</SelectItem>
      </SelectContent>
    </Select>
  );
}

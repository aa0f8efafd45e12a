/*
 * Draws the profile picture beside a form for the full name, with the email shown but not
 * editable. The typed name is local state that is trimmed before it is compared or sent. Saving
 * goes through this form's own useRequest, so its busy flag and error stay apart from those of the
 * picture.
 */
import { useState } from "react";
import { FULL_NAME_MAX, type Account } from "../../../../lib/account/model";
import { Button } from "../../../components/ui/button";
import { main } from "../client";
import { InlineError, Section, SettingsInput } from "./fields";
import { PictureField } from "./picture-field";
import { useRequest } from "./saving";

export function ProfileTab({ account }: { account: Account }) {
  // Read from the account at mount only; a later change of the account leaves the typed text
  // alone.
  const [name, setName] = useState(account.fullName ?? "");
  const request = useRequest();
  const trimmed = name.trim();
  // With "Ada" stored, typing " Ada " trims to the same name and Save stays disabled. A null name
  // counts as empty.
  const canSave = !request.busy && trimmed !== "" && trimmed !== (account.fullName ?? "");
  return (
    <div className="flex gap-6">
      <PictureField account={account} />
      <form
        className="flex flex-1 flex-col gap-4"
        onSubmit={(event) => {
          event.preventDefault();
          if (canSave) void request.run(async () => (await main()).conveyor.workspaces.setFullName({ fullName: trimmed }));
        }}
      >
        <Section title="Name">
          <SettingsInput aria-label="Name" required maxLength={FULL_NAME_MAX} autoComplete="name" value={name} onChange={(event) => setName(event.target.value)} />
        </Section>
        <Section title="Email">
          <SettingsInput aria-label="Email" value={account.email} disabled readOnly />
        </Section>
        <InlineError>{request.error}</InlineError>
        <Button type="submit" size="sm" className="self-start" disabled={!canSave}>
          Save
        </Button>
      </form>
    </div>
  );
}

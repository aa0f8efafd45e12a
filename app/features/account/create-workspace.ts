import { useState, type FormEvent } from "react";
import { defaultWorkspaceName } from "../../../lib/account/rules";
import { main } from "./client";
import { useRequest } from "./settings/saving";

/** A create-workspace form: the name prefilled from the full name, sent trimmed, one request at a time. */
export function useCreateWorkspace(fullName: string | null, onCreated?: () => void) {
  const [name, setName] = useState(() => defaultWorkspaceName(fullName));
  const request = useRequest();
  const blocked = request.busy || !name.trim();
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (blocked) return;
    if (await request.run(async () => (await main()).conveyor.workspaces.create({ name: name.trim() }))) onCreated?.();
  };
  return { name, setName, error: request.error, submit, blocked };
}

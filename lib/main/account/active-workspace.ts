// The workspace a request stores things for: the account's active one, loaded first when needed.
import { ConveyorError } from "../../../conveyor/errors";
import type { Account } from "../../account/model";
import { account } from "./account";

export const NO_WORKSPACE_MESSAGE = "Choose a workspace first.";

export async function activeWorkspaceId(service: { state: Account | null; refresh(): Promise<Account | null> } = account()): Promise<string> {
  const loaded = service.state ?? (await service.refresh());
  if (!loaded?.activeWorkspaceId) throw new ConveyorError("NO_WORKSPACE", NO_WORKSPACE_MESSAGE);
  return loaded.activeWorkspaceId;
}

// Settings opened from controls that hold no dialog of their own (the dashboard's Settings, Invite
// and Account), for the workspace active at each render.
import { create } from "zustand";
import { useActiveWorkspace } from "../account-store";
import { SettingsDialog, type SettingsTab } from "./settings-dialog";

const useOpenSettings = create<{ tab: SettingsTab | null }>()(() => ({ tab: null }));

export function openSettings(tab: SettingsTab): void {
  useOpenSettings.setState({ tab });
}

export function SettingsHost() {
  const tab = useOpenSettings((state) => state.tab);
  const workspace = useActiveWorkspace();
  if (!tab || !workspace) return null;
  return <SettingsDialog key={tab} workspace={workspace} tab={tab} onOpenChange={(open) => !open && useOpenSettings.setState({ tab: null })} />;
}

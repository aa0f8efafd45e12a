// The page's one IPC client and its one query cache, shared by every view and store of the page.
import { QueryClient } from "@tanstack/react-query";
import { createAppClient } from "../conveyor/client";

export const queryClient = new QueryClient();

export const conveyor = createAppClient({ queryClient });

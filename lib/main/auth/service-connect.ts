// One waited connection for the API callers of this process.
import { waitedConnection, type Connect } from "./supabase";

let shared: Connect | null = null;

export function serviceConnect(): Connect {
  shared ??= waitedConnection();
  return shared;
}

// What a tool answers: its text, or a refusal sentence the agent reads.
import type { CallToolResult } from "@modelcontextprotocol/sdk/types.js";
import { HttpError } from "../http/routes";

export const text = (value: string): CallToolResult => ({ content: [{ type: "text", text: value }] });
export const refused = (sentence: string): CallToolResult => ({ isError: true, content: [{ type: "text", text: sentence }] });

/** A refusal of the work's own kind becomes the tool's error sentence; anything else is a fault. */
export async function answering(work: () => Promise<CallToolResult>): Promise<CallToolResult> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof HttpError) return refused(String((error.body as { error?: string }).error ?? "Pelk refused that."));
    throw error;
  }
}

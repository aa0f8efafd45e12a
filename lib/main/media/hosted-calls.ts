// What the media services need of the hosted API client; tests hand in a client of their own.
import { activeWorkspaceId } from "../account/active-workspace";
import { apiFailure, callApi, type ApiInit } from "../hosted-api/call-api";

export interface HostedCalls {
  callApi(path: string, init?: ApiInit): Promise<Response>;
  activeWorkspaceId(): Promise<string>;
}

export const hostedCalls = (): HostedCalls => ({ callApi: (path, init) => callApi(path, init), activeWorkspaceId: () => activeWorkspaceId() });

/** The answer's JSON object; anything else reads as an empty one. */
export async function answerObject(response: Response): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await response.json();
    return typeof body === "object" && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export { apiFailure };

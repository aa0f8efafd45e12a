// The user agent a website sees from a site session: a plain Chrome one. Sign-in providers refuse
// embedded and automated browsers that name themselves.

function withoutToken(agent: string, name: string): string {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  return agent.replace(new RegExp(`\\s?${escaped}/\\S*`, "i"), "");
}

export function siteUserAgent(agent: string, shellName: string, appName: string): string {
  let result = agent.replace(/HeadlessChrome\//, "Chrome/");
  if (shellName) result = withoutToken(result, shellName);
  const app = appName.replace(/[^A-Za-z0-9_-]/g, "");
  if (app) result = withoutToken(result, app);
  return result.trim();
}

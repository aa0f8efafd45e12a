/**
 * Holds the user-facing sentences for an unsupported platform, a tool missing from the PATH and a
 * script that has disappeared.
 */
export const MANAGED_SERVERS_UNSUPPORTED =
  "Managed dev servers currently require macOS or Linux. Start the server in your terminal and connect.";

/** The sentence shown when a tool is not on the terminal search path. */
export function missingToolMessage(name: string): string {
  // pnpm and yarn are installed through npm, hence the Node.js condition; for any other name, such
  // as bun, the name itself serves as the command to check.
  const setup =
    name === "node"
      ? "Install Node.js, then confirm with `node --version`."
      : name === "pnpm" || name === "yarn"
        ? `With Node.js installed, run \`npm install -g ${name}\` in your terminal.`
        : `Install ${name}, then confirm with \`${name} --version\`.`;
  return `${name} is missing from your terminal PATH. ${setup} Retry after setup.`;
}

export function scriptGone(script: string): string {
  return `The \`${script}\` script no longer exists.`;
}

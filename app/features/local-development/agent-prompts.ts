// Prompts the designer hands to their coding agent when a folder cannot run in Pelk yet.

export const devServerSetupPrompt = `This project doesn't seem to have a dev server runner or hot reload yet. Please set up Vite as the dev server so my changes show in the browser when I save.

Requirements:
1. Inspect the project first: how it is built and served today.
2. Add Vite with minimal changes. Don't rewrite the project unless Vite needs it.
3. Keep the dev port already configured. If there is none, choose a sensible default and tell me which one.
4. Give package.json these scripts: \`dev\` (start the Vite dev server), \`build\` (production build) and \`preview\` (preview the production build locally).
5. Add \`node_modules\` and \`dist\` to \`.gitignore\` when they are missing.
6. Install dependencies and confirm that \`dev\` starts.

Then add a short "How to use" section for a beginner:
- With the Pelk app I don't start the dev server myself: Pelk starts and manages it.
- Which local address to open.
- What happens when I save (hot reload or a full refresh).
- What to do when the port is in use or an install fails.

Please don't start the dev server unless I ask. Only set things up and give me the instructions.`;

/**
 * The message goes in unchanged as its own paragraph, so it should read as a full sentence that
 * names the missing tool.
 */
export function installToolsPrompt(message: string): string {
  return `Pelk was unable to run my project because this computer is missing a tool.

${message}

Please install what is missing: as a rule Node.js, plus pnpm, yarn or bun when the project uses one. Confirm it works in a new terminal (for example with \`node -v\`). Don't change the project's code, and don't start the dev server: Pelk runs it.`;
}

/**
 * Counted from the end of the log, where the reason for a failed start usually stands.
 */
const PROMPT_LOG_LINES = 40;

/**
 * The command appears twice, in the opening and in the closing request, and the output goes into a
 * fenced block so that the agent can tell it from the instructions.
 */
export function launchFailurePrompt(command: string, message: string, logs: string): string {
  const trimmed = logs.trim();
  const output = trimmed === "" ? "(no output)" : trimmed.split("\n").slice(-PROMPT_LOG_LINES).join("\n");
  return `Pelk couldn't start my project with \`${command}\`.

${message}

Output:
\`\`\`
${output}
\`\`\`

Please fix whatever keeps \`${command}\` from starting, with minimal changes. Don't start the dev server: Pelk runs it.`;
}

/**
 * The command is optional: undefined and an empty string both take the opening that names only the
 * `dev` script, which avoids an empty pair of backticks in the text.
 */
export function viteConversionPrompt(command?: string): string {
  const opening = command ? `My project's \`dev\` script runs \`${command}\`` : "My project's `dev` script";
  return `${opening}, which serves the site without hot module replacement (HMR), so Pelk is unable to follow my code changes. Please switch the dev setup to Vite so changes show with HMR when I save.

Requirements:
1. Inspect how the project is built and served today.
2. Add Vite with minimal changes.
3. Keep every page and address working. For a static site made of several HTML pages, name each of them in \`build.rollupOptions.input\`.
4. Keep the configured dev port.
5. Keep the script name \`dev\`, now starting the Vite dev server, and add \`build\` and \`preview\` scripts when they are missing.
6. Install dependencies and confirm that \`dev\` starts and serves every page.

Please don't leave the dev server running: Pelk runs it.`;
}

/** True for the failure of a tool missing from the terminal's search path. */
export function missingTool(message: string): boolean {
  // Matches this exact wording, case included, anywhere in the message. Whoever rewords the
  // failure must change this phrase with it, or the failure is no longer recognized as a missing
  // tool.
  return message.includes("is missing from your terminal PATH");
}

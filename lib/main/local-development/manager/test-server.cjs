// A small dev server for tests. Options: --port N (0 picks one), --after MS (wait before
// listening), --local (print a "Local:" line), --report URL (print that address instead),
// --exit-after MS (exit with code 1 once listening), --exit-when FILE (exit with code 1 once
// listening and FILE exists), --never (never listen),
// --late TEXT (print it 500 ms after listening), --term-delay MS (exit that long after SIGTERM), --hand-off (on SIGTERM pass the listening
// socket to a new process that keeps it for 10 s), --record FILE (append the pid on start).
const { fork } = require("node:child_process");
const http = require("node:http");
const fs = require("node:fs");

const args = process.argv.slice(2);
const option = (name) => {
  const index = args.indexOf(name);
  return index >= 0 ? args[index + 1] : undefined;
};
const flag = (name) => args.includes(name);

if (flag("--keeper")) {
  let kept;
  process.on("message", (_message, handle) => (kept = handle));
  setTimeout(() => process.exit(0), 10_000);
  return;
}

if (option("--record")) fs.appendFileSync(option("--record"), `${process.pid}\n`);
const termDelay = Number(option("--term-delay") ?? 0);
let listening;
process.on("SIGTERM", () => {
  if (flag("--hand-off") && listening) {
    const keeper = fork(__filename, ["--keeper"], { stdio: "ignore" });
    keeper.send("server", listening, () => process.exit(0));
    return;
  }
  setTimeout(() => process.exit(0), termDelay);
});
console.log(`\u001b[36mstarting\u001b[39m ${process.pid}`);
if (option("--report")) console.log(`  Local:   ${option("--report")}`);

if (!flag("--never")) {
  setTimeout(() => {
    const server = http.createServer((_request, response) => response.end("<!doctype html><h1>ok</h1>"));
    listening = server;
    server.listen(Number(option("--port") ?? 0), "127.0.0.1", () => {
      const { port } = server.address();
      if (flag("--local")) console.log(`  Local:   http://localhost:${port}/`);
      console.log("ready");
      if (option("--late")) setTimeout(() => console.log(option("--late")), 500);
      const exitAfter = option("--exit-after");
      if (exitAfter !== undefined) setTimeout(() => process.exit(1), Number(exitAfter));
      const exitWhen = option("--exit-when");
      if (exitWhen !== undefined) setInterval(() => fs.existsSync(exitWhen) && process.exit(1), 100);
    });
  }, Number(option("--after") ?? 0));
} else {
  setInterval(() => undefined, 1000);
}

/*
 * Feeds captured dev server output to two readers and compares their answers: one names the cause
 * of an early exit, the other the address that was already taken. The rows are plain strings, so
 * no process is started.
 */
import { describe, expect, test } from "vitest";
import { failureCause, takenAddress } from "./failure-cause";

/**
 * The messages quote the version running the tests, not the 18.20.0 or 22 in the sample output, so
 * the expected text has to be built at run time.
 */
const NODE = process.versions.node;

// The engines row contains both an "Unsupported engine" line and a "Required:" line. The pattern
// for the latter is tried first, so the message keeps the needed version, with the "npm error
// notsup" prefix cut off.
describe("the cause of a dev server's early exit", () => {
  test.each([
    ["a command of a dependency not installed", "\n> site@0.1.0 dev\n> next dev\n\nsh: 1: next: not found\n", { message: "The command `next` was not found. Install the project's dependencies, then start again." }],
    ["bash's wording", "/bin/sh: line 1: vite: command not found\n", { message: "The command `vite` was not found. Install the project's dependencies, then start again." }],
    ["zsh's wording", "zsh: command not found: astro\n", { message: "The command `astro` was not found. Install the project's dependencies, then start again." }],
    [
      "a Node.js version the tool refuses",
      "\u001b[31mYou are using Node.js 18.20.0. For Next.js, Node.js version \">=20.9.0\" is required.\u001b[39m\n",
      { message: `The project does not run on this Node.js (${NODE}): You are using Node.js 18.20.0. For Next.js, Node.js version ">=20.9.0" is required.` },
    ],
    [
      "an engines check of the package manager",
      'npm error code EBADENGINE\nnpm error engine Unsupported engine\nnpm error notsup Required: {"node":">=22"}\n',
      { message: `The project does not run on this Node.js (${NODE}): Required: {"node":">=22"}` },
    ],
    [
      "another server of the same tool, with its address",
      " ⨯ Another next dev server is already running.\n\n- Local:        http://localhost:3000\n- PID:          4242\n\nYou can access the existing server at http://localhost:3000,\n",
      { message: "Another next dev server is already running for this folder at http://localhost:3000/.", runningAt: "http://localhost:3000/" },
    ],
    [
      "another server without an address",
      " ⨯ Another next dev server is already running in this directory.\nStop the other server before starting a new one.\n",
      { message: "Another next dev server is already running for this folder. Stop it, then start again." },
    ],
    [
      "a Vite dev process already running for the project, with its address",
      "\n> site@0.0.0 dev\n> vite\n\nerror when starting dev server:\n  Plugin: vite:command-lock\n  Error: Found another Vite dev process for this project at http://localhost:5173/ (PID 4242).\nPass --bypass-lock to bypass this check.\n",
      { message: "Another Vite dev server is already running for this folder at http://localhost:5173/.", runningAt: "http://localhost:5173/" },
    ],
    [
      "a Vite dev process already running without an address",
      "  Error: Found another Vite dev process for this project (PID 4242).\nPass --bypass-lock to bypass this check.\n",
      { message: "Another Vite dev server is already running for this folder. Stop it, then start again." },
    ],
    ["an output that names nothing", "Error: boom\n    at main (index.js:1:1)\n", undefined],
  ])("%s", (_name, output, cause) => {
    // The whole object is compared, so an address reported for a row that lists none would fail
    // it.
    expect(failureCause(output)).toEqual(cause);
  });
});

// The port is what follows the last colon: ":::3000" splits into host "::" and port 3000,
// "::1:4321" into "::1" and 4321. The first host means every interface and becomes localhost; the
// second needs brackets in a URL. A network address gives nothing, because only loopback hosts are
// answered.
describe("the address a dev server found taken", () => {
  test.each([
    ["Node.js on every interface", "Error: listen EADDRINUSE: address already in use :::3000\n    at Server.setupListenHandle", "http://localhost:3000/"],
    ["Node.js on IPv4 loopback", "Error: listen EADDRINUSE: address already in use 127.0.0.1:4321", "http://127.0.0.1:4321/"],
    ["Node.js on IPv6 loopback", "Error: listen EADDRINUSE: address already in use ::1:4321", "http://[::1]:4321/"],
    ["Node.js on a network address", "Error: listen EADDRINUSE: address already in use 192.168.1.20:3000", undefined],
    ["Vite's strict port", "error when starting dev server:\nError: Port 5173 is already in use", "http://localhost:5173/"],
    ["an output that names no port", "Error: boom\n", undefined],
  ])("%s", (_name, output, address) => {
    // The port-less and network rows expect undefined, not an empty string.
    expect(takenAddress(output)).toBe(address);
  });
});

// Main-process entry. The app browser starts first; the rest of the main process, most of its
// modules, loads while Chromium starts.
import { startEarly } from "./app/early-start";

const early = await startEarly();
const { startApplication } = await import("./app/start");
void startApplication(early);

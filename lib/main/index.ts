// Main-process entry.
import { startApplication } from "./app/start";

void startApplication();

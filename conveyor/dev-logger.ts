// Logs how long each call took, in unpackaged builds; packaged builds get a
// pass-through, so the logging costs them nothing per call.
import { isPackaged } from "../lib/main/base/build-info";
import { middleware } from "./context";

export const devLogger = middleware(
  isPackaged
    ? ({ next }) => next()
    : async ({ module, member, next }) => {
        const started = performance.now();
        let outcome = "ok";
        try {
          return await next();
        } catch (error) {
          outcome = "failed";
          throw error;
        } finally {
          console.log(`[conveyor] ${module}.${member} ${outcome} ${(performance.now() - started).toFixed(1)}ms`);
        }
      },
);

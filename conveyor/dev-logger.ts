// Logs how long each call took. Packaging defines NODE_ENV as "production",
// which turns it into a pass-through.
import { middleware } from "./context";

const developmentBuild = process.env.NODE_ENV !== "production";

export const devLogger = middleware(
  developmentBuild
    ? async ({ module, member, next }) => {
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
      }
    : ({ next }) => next(),
);

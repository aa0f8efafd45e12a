// The catalog is checked by the compiler: these calls are type-checked with the rest of the code and
// never run. Each marked line must fail to build; an unmarked one must build.
import { expect, it } from "vitest";
import type { AnalyticsEvent, TrackArgs } from "./events";

declare function track<E extends AnalyticsEvent>(...args: TrackArgs<E>): void;

export function catalogCalls(): void {
  track("signed_out");
  track("image_uploaded", { source: "drop", size_kb: 12 });
  track("tour_completed", { step: "inspector", skipped: true });
  // @ts-expect-error an event the catalog does not hold
  track("page_viewed");
  // @ts-expect-error a required property is missing
  track("image_uploaded", { source: "drop" });
  // @ts-expect-error a property the event does not define
  track("image_uploaded", { source: "drop", size_kb: 12, file_name: "photo.png" });
  // @ts-expect-error an event with properties tracked by its name alone
  track("app_launched");
  // @ts-expect-error an event without properties given some
  track("signed_out", { reason: "idle" });
}

it("is checked when the code is type-checked", () => {
  expect(typeof catalogCalls).toBe("function");
});

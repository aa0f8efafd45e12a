// A label stacked above its control; style controls' labels carry their override marks.
import type { ReactNode } from "react";
import type { StyleProperty } from "../../../../lib/styles/style-properties";
import { inspectorLabel } from "../../../components/panel/panel-styles";
import { OverrideLabel } from "./override-label";

export function Group({ label, properties, children }: { label: string; properties?: readonly StyleProperty[]; children: ReactNode }) {
  return (
    <div className="flex flex-col gap-1">
      <OverrideLabel properties={properties} className={inspectorLabel}>
        {label}
      </OverrideLabel>
      {children}
    </div>
  );
}

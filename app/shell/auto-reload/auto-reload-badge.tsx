import { switchOn, type AutoReloadControl } from "./auto-reload-rules";

/** The mark on the reload button's corner: a green dot while Auto-reload runs, a cross when off. */
export function AutoReloadBadge({ control }: { control: AutoReloadControl }) {
  const on = switchOn(control);
  return (
    <span
      aria-hidden="true"
      data-auto-reload-badge={on ? "on" : "off"}
      className="pointer-events-none absolute -top-px -right-px"
    >
      {on ? (
        <span className="block size-2 rounded-full bg-online ring-2 ring-background" />
      ) : (
        <span className="grid size-3 place-items-center rounded-full bg-tertiary ring-2 ring-background">
          <svg width="10" height="10" viewBox="0 0 10 10" fill="none">
            <path d="M3 3l4 4M7 3L3 7" stroke="var(--card)" strokeWidth="1.75" strokeLinecap="round" />
          </svg>
        </span>
      )}
    </span>
  );
}

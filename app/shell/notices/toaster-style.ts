// Placed after the toast host's own style sheet (which it appends to the head at load), so these
// rules win: one neutral look for every kind, drawn with the page tokens.
const RULES = `
[data-sonner-toaster] { font-family: var(--font-sans); }
[data-sonner-toaster] [data-sonner-toast][data-styled=true] {
  width: max-content;
  max-width: min(var(--width), calc(100vw - 32px));
  padding: 8px 10px;
  gap: 4px;
  background: var(--card);
  border: 1px solid var(--border);
  border-radius: var(--radius-lg);
  box-shadow: var(--shadow-float);
  color: var(--muted-foreground);
  font-size: 12px;
  font-weight: 400;
  line-height: 16px;
  letter-spacing: -0.01em;
}
[data-sonner-toaster] [data-sonner-toast][data-x-position=center] {
  left: 0;
  right: 0;
  margin-inline: auto;
}
@media (max-width: 600px) {
  /* The host's narrow-window layout shifts a centred list by its side offset. */
  [data-sonner-toaster][data-x-position=center] { left: 0; right: 0; width: 100%; }
}
[data-sonner-toaster] [data-sonner-toast][data-styled=true] [data-content] { order: 0; }
[data-sonner-toaster] [data-sonner-toast][data-styled=true] [data-title] {
  font-weight: 400;
  line-height: 16px;
  letter-spacing: -0.01em;
  color: var(--muted-foreground);
}
[data-sonner-toaster] [data-sonner-toast][data-styled=true] [data-button] {
  order: 1;
  height: auto;
  margin: 0;
  padding: 0 4px;
  border-radius: 6px;
  background: transparent;
  color: var(--primary);
  font-size: 12px;
  font-weight: 500;
  letter-spacing: -0.01em;
}
[data-sonner-toaster] [data-sonner-toast][data-styled=true] [data-close-button],
[data-sonner-toaster][data-sonner-theme=dark] [data-sonner-toast][data-styled=true] [data-close-button],
[data-sonner-toaster] [data-sonner-toast][data-styled=true]:hover [data-close-button]:hover {
  order: 2;
  position: static;
  transform: none;
  flex-shrink: 0;
  width: 14px;
  height: 14px;
  border: 0;
  border-radius: 0;
  background: transparent;
  color: var(--tertiary);
}
[data-sonner-toaster] [data-sonner-toast][data-styled=true] [data-close-button]:focus-visible {
  outline: 2px solid var(--primary);
  outline-offset: 2px;
  box-shadow: none;
}
[data-sonner-toaster] [data-sonner-toast].send-reminder {
  width: max-content;
  max-width: min(var(--width), calc(100vw - 32px));
  padding: 0;
  background: none;
  border: 0;
  box-shadow: none;
  pointer-events: auto;
}
`;

/**
 * Lives as long as the module, so repeated calls in one page add a single style element.
 */
let installed = false;

/**
 * Appends the rules to the head once. It has to run after the toast host's module has loaded,
 * because between selectors of equal weight the later sheet wins. The toaster module keeps that
 * order by importing the host before it calls this. Without a document it returns before setting
 * the flag, so a later call that finds one can still install the rules.
 */
export function installToasterStyle(): void {
  if (installed || typeof document === "undefined") return;
  installed = true;
  const style = document.createElement("style");
  // Marks the element so that it can be told apart from other style elements in the head; no rule
  // above depends on it.
  style.setAttribute("data-toaster-look", "");
  style.textContent = RULES;
  // Appending puts the element last in the head at this moment. Inserting it at the front would
  // let the host's equally specific rules override these.
  document.head.appendChild(style);
}

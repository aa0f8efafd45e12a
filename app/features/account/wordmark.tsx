// The product's wordmark, drawn for the app: a rounded mark and the name. It takes the text colour,
// so the dark theme shows it light.
import { cn } from "../../components/cn";

export function Wordmark({ label, className }: { label?: string; className?: string }) {
  return (
    <svg
      viewBox="0 0 64 20"
      height="20"
      className={cn("text-foreground", className)}
      {...(label ? { role: "img", "aria-label": label } : { "aria-hidden": true })}
    >
      <rect x="0" y="1" width="18" height="18" rx="5" fill="currentColor" />
      <path d="M6 5.5h4.2a3.3 3.3 0 010 6.6H8.3V15H6z" className="fill-background" />
      <text x="23" y="15" fontFamily="inherit" fontSize="14" fontWeight="700" fill="currentColor" letterSpacing="-0.3">
        Pelk
      </text>
    </svg>
  );
}

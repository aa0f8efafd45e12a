// Stand-in for the library's loading mark until the open-project screens land: a ring that fills with progress.
export function LoadingMark({ progress }: { progress: number }) {
  const circumference = 2 * Math.PI * 18;
  return (
    <svg width={44} height={44} viewBox="0 0 44 44" aria-hidden="true" data-loading-mark="" className="text-primary">
      <circle cx="22" cy="22" r="18" fill="none" stroke="currentColor" strokeOpacity={0.2} strokeWidth={3} />
      <circle
        cx="22"
        cy="22"
        r="18"
        fill="none"
        stroke="currentColor"
        strokeWidth={3}
        strokeLinecap="round"
        strokeDasharray={`${Math.max(progress, 0.08) * circumference} ${circumference}`}
        transform="rotate(-90 22 22)"
        className="origin-center animate-spin"
      />
    </svg>
  );
}

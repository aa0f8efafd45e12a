/** The four-colour G, drawn for the app. */
export function GoogleMark() {
  // Hidden from assistive technology, so the text beside it has to name the control. The fills are
  // fixed, so the mark does not follow the surrounding text colour.
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
      <path d="M15.7 8.2c0-.6-.1-1.1-.2-1.6H8v3.1h4.3a3.7 3.7 0 01-1.6 2.4v2h2.6c1.5-1.4 2.4-3.5 2.4-5.9z" fill="#4285F4" />
      <path d="M8 16c2.2 0 4-.7 5.3-1.9l-2.6-2c-.7.5-1.6.8-2.7.8-2.1 0-3.9-1.4-4.5-3.3H.8v2.1A8 8 0 008 16z" fill="#34A853" />
      <path d="M3.5 9.6a4.8 4.8 0 010-3.1V4.4H.8a8 8 0 000 7.2z" fill="#FBBC05" />
      <path d="M8 3.2c1.2 0 2.3.4 3.1 1.2l2.3-2.3A8 8 0 00.8 4.4l2.7 2.1C4.1 4.6 5.9 3.2 8 3.2z" fill="#EA4335" />
    </svg>
  );
}

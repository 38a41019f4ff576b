/** A bed, drawn here since the icon set has none. */
export function BedIcon({ size = 24 }: { size?: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <path d="M3 6v13" />
      <path d="M21 19v-5" />
      <path d="M3 14h18" />
      <path d="M11 14v-4h7a3 3 0 0 1 3 3v1" />
      <circle cx="7" cy="11" r="1.8" />
    </svg>
  );
}

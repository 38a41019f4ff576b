/** A folding bed, drawn in the current text colour. */
export function BedIcon({ size = 18 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M3 5a1 1 0 0 1 2 0v7h6V8.5A1.5 1.5 0 0 1 12.5 7H18a4 4 0 0 1 4 4v8a1 1 0 0 1-2 0v-2H5v2a1 1 0 0 1-2 0V5Zm2 10h15v-3H5v3Zm2.5-4.5a2 2 0 1 1 0-4 2 2 0 0 1 0 4Z" />
    </svg>
  );
}

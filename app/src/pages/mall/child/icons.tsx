// Cart pictures drawn here: the icon set has no shopping cart.
interface IconProps {
  size?: number;
  color?: string;
}

function CartPath() {
  // These shapes set no stroke or fill, so they take both from the svg around them.
  return (
    <>
      <path d="M2.5 3.5h2.6l2.3 11.2a1.6 1.6 0 0 0 1.6 1.3h8.4a1.6 1.6 0 0 0 1.6-1.2l1.6-6.8H6.3" />
      <circle cx="9.6" cy="20" r="1.4" />
      <circle cx="17.2" cy="20" r="1.4" />
    </>
  );
}

export function CartOutline({ size = 26, color = 'currentColor' }: IconProps) {
  // The drawing scales with size: at 28, the 1.8-unit stroke becomes 1.8 × 28 / 24 = 2.1 pixels.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <CartPath />
    </svg>
  );
}

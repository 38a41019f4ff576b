// Our own drawings of the two apps' marks, sized like icon-font glyphs.

export function WeChatIcon({ size = 35, color = '#07C160' }: { size?: number; color?: string }) {
  // Coordinates live in a fixed 48 by 48 grid, so size scales the whole drawing. Later shapes
  // paint over earlier ones, so the white dots must follow their bubble.
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden="true">
      <path
        fill={color}
        d="M18.5 7C9.9 7 3 12.8 3 20c0 4 2.1 7.5 5.5 9.9L7 35l5.7-3c1.8.5 3.7.8 5.8.8.5 0 1 0 1.5-.1-.3-1-.5-2.1-.5-3.2 0-7 6.6-12.5 14.8-12.5h1C33.8 11.5 26.9 7 18.5 7z"
      />
      <circle cx="13" cy="17" r="2.1" fill="#fff" />
      <circle cx="24" cy="17" r="2.1" fill="#fff" />
      <path
        fill={color}
        d="M45 29.5c0-5.8-5.8-10.5-12.6-10.5S19.8 23.7 19.8 29.5 25.5 40 32.4 40c1.5 0 2.9-.2 4.2-.6L41.2 42l-1.2-4.2c3-2 5-5 5-8.3z"
      />
      <circle cx="28" cy="27" r="1.8" fill="#fff" />
      <circle cx="37" cy="27" r="1.8" fill="#fff" />
    </svg>
  );
}

export function AlipayIcon({ size = 32, color = '#1677FF' }: { size?: number; color?: string }) {
  // The mark is a character, not a path, so its exact shape depends on which listed font the
  // device has. It is centred on x, while y sets its baseline.
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden="true">
      <rect x="2" y="2" width="44" height="44" rx="10" fill={color} />
      <text
        x="24"
        y="34"
        textAnchor="middle"
        fontSize="28"
        fontWeight="700"
        fill="#fff"
        fontFamily="'Noto Sans CJK SC','PingFang SC',sans-serif"
      >
        支
      </text>
    </svg>
  );
}

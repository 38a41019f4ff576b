/*
 * Renders a text as one paragraph in which certain phrases act as links. The text is cut into
 * stretches by splitLinks, and a stretch equal to one of the keys becomes a tappable span that
 * reports its own text.
 */
import { useState, type CSSProperties } from 'react';
import { splitLinks } from './privacySplit';

const PLAIN: CSSProperties = { color: 'rgba(0, 0, 0, 0.8)', letterSpacing: 1, lineHeight: 1.7 };
const LINK: CSSProperties = { color: 'var(--color-link)', cursor: 'pointer', textDecoration: 'underline' };

export interface PrivacyViewProps {
  data: string;
  /** Link texts, earlier ones winning a tie. */
  keys: readonly string[];
  /**
   * Given styles replace the defaults whole; they are not merged with them.
   */
  style?: CSSProperties;
  keyStyle?: CSSProperties;
  onTapCallback: (link: string) => void;
}

/** A paragraph whose link texts are tappable. The text is split once, when the view is made. */
export function PrivacyView({ data, keys, style = PLAIN, keyStyle = LINK, onTapCallback }: PrivacyViewProps) {
  // The initializer runs on the first render only, so a later change of data needs a remount to
  // show.
  const [segments] = useState(() => splitLinks(data, keys));
  return (
    <p className="privacy-view" data-testid="privacy-view">
      {segments.map((seg, i) =>
        keys.includes(seg) ? (
          <span
            key={i}
            role="link"
            tabIndex={0}
            style={keyStyle}
            onClick={() => onTapCallback(seg)}
            onKeyDown={(e) => {
              // A span gets no click from the keyboard, so Enter is handled here.
              if (e.key === 'Enter') onTapCallback(seg);
            }}
          >
            {seg}
          </span>
        ) : (
          <span key={i} style={style}>
            {seg}
          </span>
        ),
      )}
    </p>
  );
}

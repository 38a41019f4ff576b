import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';

/** What can be animated: the box's paint, not its layout. */
export type Decoration = Pick<
  CSSProperties,
  'backgroundColor' | 'borderColor' | 'borderWidth' | 'borderStyle' | 'borderRadius' | 'boxShadow' | 'color'
>;

const ANIMATED = ['background-color', 'border-color', 'border-width', 'border-radius', 'box-shadow', 'color'];

export interface AnimatedDecoratedBoxProps extends Omit<HTMLAttributes<HTMLDivElement>, 'style'> {
  decoration: Decoration;
  /** Milliseconds from the decoration shown now to the new one. */
  duration: number;
  /** A CSS easing; the package cards use linear. */
  curve?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/**
 * A box whose decoration glides to each new value it is given. CSS
 * transitions start from whatever is painted at that moment, so a change in
 * the middle of a transition turns smoothly instead of jumping.
 */
export function AnimatedDecoratedBox({ decoration, duration, curve = 'linear', style, children, ...rest }: AnimatedDecoratedBoxProps) {
  const transition = ANIMATED.map((p) => `${p} ${duration}ms ${curve}`).join(', ');
  return (
    <div {...rest} style={{ ...style, ...decoration, transition }}>
      {children}
    </div>
  );
}

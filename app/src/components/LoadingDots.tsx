import './loadingDots.css';

/**
 * Three bouncing dots, sized by the font size and coloured by the text colour.
 * Drawn by CSS: the loading dialog comes and goes with every page of a list,
 * and two plain elements (the outer dots are the box's pseudo-elements) cost
 * far less to add and remove than a drawing.
 */
export function LoadingDots({ color, fontSize }: { color?: string; fontSize?: number }) {
  return (
    <span className="loading-dots" style={{ color, fontSize }} aria-hidden="true">
      <i />
    </span>
  );
}

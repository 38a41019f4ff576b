import './spinner.css';

/**
 * A small turning ring for list footers, drawn and turned by CSS: a footer
 * that comes and goes with every page needs no animation script.
 */
export function Spinner({ size = 22 }: { size?: number }) {
  return <span className="spinner" style={{ width: size, height: size }} role="progressbar" aria-label="加载中" />;
}

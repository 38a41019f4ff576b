import './spinner.css';

/**
 * What makes a list footer's text a small turning ring (drawn and turned by
 * CSS) while `on`, and plain text again after: the footer keeps one element,
 * so a page appended to a list changes a class instead of removing one
 * element and creating another, and no animation script runs.
 */
export function spinnerProps(on: boolean, size = 22) {
  return on ? { className: 'spinner', style: { width: size, height: size }, role: 'progressbar', 'aria-label': '加载中' } : {};
}

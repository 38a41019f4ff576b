import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { LazyImage } from './LazyImage';

afterEach(cleanup);

const img = (c: HTMLElement) => c.querySelector('img') as HTMLImageElement;

describe('LazyImage', () => {
  it('shows its picture lazily, the fallback once it fails, and a new picture when given one', () => {
    const view = render(<LazyImage src="/a.png" fallback="/none.png" width={110} height={110} />);
    expect(img(view.container).getAttribute('src')).toBe('/a.png');
    expect(img(view.container).getAttribute('loading')).toBe('lazy');

    fireEvent.error(img(view.container));
    expect(img(view.container).getAttribute('src')).toBe('/none.png');
    // The fallback failing too leaves it as it is (no loop).
    fireEvent.error(img(view.container));
    expect(img(view.container).getAttribute('src')).toBe('/none.png');

    view.rerender(<LazyImage src="/b.png" fallback="/none.png" width={110} height={110} />);
    expect(img(view.container).getAttribute('src')).toBe('/b.png');
    fireEvent.error(img(view.container));
    expect(img(view.container).getAttribute('src')).toBe('/none.png');
  });
});

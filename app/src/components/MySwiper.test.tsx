/*
 * These cases check what `MySwiper` draws on its first render: the fixed band height, one page and
 * one dot per picture, and which pictures get an image element. They read the page right after
 * `render`, while the still slides stand in for the carousel, which takes over only later.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { MySwiper } from './MySwiper';

afterEach(cleanup);

describe('MySwiper', () => {
  it('keeps its 170 px while there are no pictures', () => {
    const { container } = render(<MySwiper images={[]} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.height).toBe('170px');
    expect(container.querySelector('img')).toBeNull();
  });

  it('shows one page per picture, with the given fit, and a dot per page', () => {
    const urls = ['/api/mall/picture/a.svg', '/api/mall/picture/b.svg', '/api/mall/picture/c.svg'];
    // `fit` has to pass through the still slides to each image's inline style, where it is read
    // below.
    const { container } = render(<MySwiper images={urls} fit="contain" />);
    expect((container.firstElementChild as HTMLElement).style.height).toBe('170px');
    const imgs = [...container.querySelectorAll('img')];
    expect(imgs.map((i) => i.getAttribute('src'))).toEqual(urls);
    expect(imgs.every((i) => i.style.objectFit === 'contain')).toBe(true);
    // Only the first picture is needed at once; the others may wait.
    expect(imgs.map((i) => i.getAttribute('loading'))).toEqual(['eager', 'lazy', 'lazy']);
    expect(container.querySelectorAll('.my-swiper-dot')).toHaveLength(3);
    expect(container.querySelectorAll('.my-swiper-dot-active')).toHaveLength(1);
  });

  // The refused picture keeps its page and its dot, because dots follow the number of addresses
  // given: two dots, one image.
  it('leaves the page of a picture of another host empty', () => {
    const { container } = render(<MySwiper images={['https://pictures.elsewhere.example/a.png', '/api/mall/picture/b.svg']} />);
    expect([...container.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['/api/mall/picture/b.svg']);
    expect(container.querySelectorAll('.my-swiper-dot')).toHaveLength(2);
  });
});

/*
 * Runs a table of addresses through `servicePicture` and compares each result with the address
 * itself or the placeholder. A path, an absolute address on the page's origin and inline picture
 * data come back unchanged; the remaining rows must fall back to '/none.png'.
 */
import { describe, expect, it } from 'vitest';
import { servicePicture } from './pictures';

// The tests' page is served from http://localhost:3000 (jsdom), the service at /api on it.
describe('pictures only from the service', () => {
  // The port belongs to the origin, so port 9 on the page's own host is refused like another host.
  it.each([
    ['a path on the service', '/api/mall/picture/g1.svg', '/api/mall/picture/g1.svg'],
    [
      'an absolute address on the page’s origin',
      `${location.origin}/api/mall/picture/g1.svg`,
      `${location.origin}/api/mall/picture/g1.svg`,
    ],
    ['inline picture data', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['another host', 'https://pictures.elsewhere.example/g1.png', '/none.png'],
    ['another port of the same host', `${location.protocol}//${location.hostname}:9/g1.png`, '/none.png'],
    ['a protocol-relative address of another host', '//pictures.elsewhere.example/g1.png', '/none.png'],
    ['a script address', 'javascript:alert(1)', '/none.png'],
    ['inline data that is no picture', 'data:text/html,<b>x</b>', '/none.png'],
    ['nothing', null, '/none.png'],
    ['an empty text', ' ', '/none.png'],
  ])('%s', (_case, named, shown) => {
    expect(servicePicture(named, '/none.png')).toBe(shown);
  });
});

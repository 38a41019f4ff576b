/*
 * Checks that redactUrl replaces the query values of secret and code with *** and leaves the other
 * parts as written.
 */
import { describe, expect, it } from 'vitest';
import { redactUrl } from '../src/redact';

describe('redactUrl', () => {
  // %73 decodes to s, so an escaped name is masked too, whereas postcode merely contains code and
  // is kept.
  it.each([
    ['/api/mall/goods/applet?hospitalId=h1&name=&current=1', '/api/mall/goods/applet?hospitalId=h1&name=&current=1'],
    ['/sns/oauth2/access_token?appid=wx1&secret=s3&code=abc', '/sns/oauth2/access_token?appid=wx1&secret=***&code=***'],
    ['/x?%73ecret=s3', '/x?secret=***'],
    ['/x?a=1&code', '/x?a=1&code=***'],
    ['/x?postcode=1&barcode=2', '/x?postcode=1&barcode=2'],
    ['/x?name=%E5%8C%BB', '/x?name=%E5%8C%BB'],
  ])('%s is logged as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });
});

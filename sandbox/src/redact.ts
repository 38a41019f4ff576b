// Query values that are credentials never reach the request log.
const SECRET_PARAMS = new Set(['secret', 'code', 'access_token', 'refresh_token', 'captcha', 'password', 'token', 'authorization', 'sign']);

// A query without percent signs names its keys as they stand: this finds every secret one.
const SECRET_KEY = new RegExp(`(?:^|&)(?:${[...SECRET_PARAMS].join('|')})(?:=|&|$)`);

export function redactUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const query = url.slice(at + 1);
  if (!query.includes('%') && !SECRET_KEY.test(query)) return url;
  const params = new URLSearchParams(query);
  let secret = false;
  for (const key of [...params.keys()]) {
    if (SECRET_PARAMS.has(key)) {
      params.set(key, '***');
      secret = true;
    }
  }
  // Most addresses carry nothing to hide: they are logged as they came.
  return secret ? `${url.slice(0, at)}?${params.toString()}` : url;
}

// Query values that are credentials never reach the request log.
const SECRET_PARAMS = new Set(['secret', 'code', 'access_token', 'refresh_token', 'captcha', 'password', 'token', 'authorization', 'sign']);

export function redactUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const params = new URLSearchParams(url.slice(at + 1));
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

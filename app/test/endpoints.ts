// Tests name the endpoint a request goes to, not its path: the path is
// written once, in the contract.
import type { Endpoint } from 'contract/core';

/**
 * The path a request to the endpoint carries, as the faked HTTP boundary sees it. Members go in as
 * written, so a test states the encoding it expects (`'u%201'`).
 */
export function endpointPath(e: Endpoint, params: Record<string, string | number> = {}): string {
  return e.path.replace(/:(\w+)/g, (_, name: string) => {
    const value = params[name];
    if (value === undefined) throw new Error(`${e.path}: ${name} missing`);
    return String(value);
  });
}

const escaped = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Matches a request path to the endpoint, any member but those given; `anchored` says which ends of
 * the tested text the path must reach (a whole address carries the host before it).
 */
export function endpointPattern(
  e: Endpoint,
  params: Record<string, string | number> = {},
  anchored: 'end' | 'both' | 'none' = 'end',
): RegExp {
  const parts = e.path.split(/(:\w+)/).map((part) => {
    if (!part.startsWith(':')) return escaped(part);
    const value = params[part.slice(1)];
    return value === undefined ? '[^/?]+' : escaped(String(value));
  });
  const start = anchored === 'both' ? '^' : '';
  const end = anchored === 'none' ? '' : '$';
  return new RegExp(`${start}${parts.join('')}${end}`);
}

/** How a property run names and matches an endpoint it fakes; a member may be empty there unless `member` says otherwise. */
export function fakedEndpoint(e: Endpoint, member = '[^/]*'): { method: Endpoint['method']; path: RegExp; name: string } {
  const parts = e.path.split(/(:\w+)/).map((part) => (part.startsWith(':') ? member : escaped(part)));
  return { method: e.method, path: new RegExp(`^${parts.join('')}$`), name: `${e.method} ${e.path.replace(/:(\w+)/g, '{$1}')}` };
}

// The home's banners, the one published content the start asks for, in a
// file of its own so the start carries no other endpoint. (The page's first
// script, start.ts, asks for them too, before any module is there.)
import type { Call } from '../requests/call';
import type { ApiResponse } from '../service/Api';

/** The home's banner pictures. `early` is the body of the start's own request for them, taken instead of asking again. */
export function carousel(early?: Promise<unknown> | null): Call<string[]> {
  return {
    send: async (api) => (early ? ({ data: await early } as ApiResponse) : api.get('/parameter/carousel')),
    read: (data) => (Array.isArray(data) && data.every((u) => typeof u === 'string') ? data : undefined),
  };
}

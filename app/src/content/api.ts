// What the operator publishes: the home's banners and the common problems.
// The only place their paths are written (the page's first script, start.ts,
// asks for the banners on its own: it runs before any module).
import type { Call } from '../requests/call';
import { readPage } from '../requests/pagedList';
import type { ApiResponse, PagedList } from '../service/Api';
import { text } from '../service/reply';

/** A common problem as its panel shows it. */
export interface Problem {
  title: string;
  content: string;
}

/** The home's banner pictures. `early` is the body of the start's own request for them, taken instead of asking again. */
export function carousel(early?: Promise<unknown> | null): Call<string[]> {
  return {
    send: async (api) => (early ? ({ data: await early } as ApiResponse) : api.get('/parameter/carousel')),
    read: (data) => (Array.isArray(data) && data.every((u) => typeof u === 'string') ? data : undefined),
  };
}

/** One page of the common problems whose title has `title` in it. */
export function commonProblems(title: string, current: number, pageSize: number): Call<PagedList<Problem>> {
  return {
    send: (api) => api.get('/commonProblem', { title, current, pageSize }),
    accept: 'success',
    read: (data) => {
      const list = readPage(data);
      return list && { ...list, content: list.content.map((r) => ({ title: text(r.title), content: text(r.content) })) };
    },
  };
}

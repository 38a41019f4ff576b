// What the operator publishes: the common problems here, the home's banners
// in `startApi.ts`. The only place on the client their paths are written;
// a test holds each to the contract's declaration.
import type { Call } from '../requests/call';
import type { PagedList } from '../service/Api';
import { readPage } from '../requests/pagedList';
import { text } from '../service/reply';

/** A common problem as its panel shows it. */
export interface Problem {
  title: string;
  content: string;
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

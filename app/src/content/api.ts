// What the operator publishes: the common problems here, the home's banners
// in `startApi.ts` (read by hand there: the start carries no schema). The
// only place on the client their paths are written; a test holds each to the
// contract's declaration.
import { commonProblems as problemsEndpoint, type ProblemPage } from 'contract/content';
import type { Call } from '../requests/call';
import { parsed } from '../requests/parsed';

/** One page of the common problems whose title has `title` in it. */
export function commonProblems(title: string, current: number, pageSize: number): Call<ProblemPage> {
  return {
    send: (api) => api.get('/commonProblem', { title, current, pageSize }),
    accept: 'success',
    read: parsed(problemsEndpoint.data),
  };
}

// The home banner, common problems, the sandbox's pictures and the agreement documents.
import * as v from 'valibot';
import { endpoint, page, paging, rawEndpoint, text, type Data } from './core';

export const carousel = endpoint({
  method: 'GET',
  path: '/parameter/carousel',
  tag: '首页',
  summary: '首页轮播图地址',
  data: v.array(v.string()),
});

export const commonProblems = endpoint({
  method: 'GET',
  path: '/commonProblem',
  tag: '帮助',
  summary: '常见问题（按标题搜索，分页）',
  query: v.object({ title: v.optional(text(50), ''), ...paging }),
  // The client reads only the title and the answer; the operator's records need not carry an id.
  data: page(v.object({ id: v.optional(v.string()), title: v.string(), content: v.string() })),
});
export type ProblemPage = Data<typeof commonProblems>;

export const image = rawEndpoint({
  method: 'GET',
  path: '/images/:file',
  tag: '图片',
  summary: '沙箱图片（SVG）',
  params: v.object({ file: v.pipe(v.string(), v.regex(/^[a-z0-9-]{1,40}\.svg$/)) }),
  media: 'image/svg+xml',
  reply: v.string(),
});

/** The operator publishes these as PDFs at the root of the service's host; the sandbox answers with a page. */
export const agreement = rawEndpoint({
  method: 'GET',
  path: '/upload/:name',
  base: 'root',
  tag: '文档',
  summary: '协议文档',
  hidden: true,
  params: v.object({ name: text(100) }),
  media: 'text/html',
  reply: v.string(),
});

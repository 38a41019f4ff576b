// The home banner, common problems and the sandbox's own pictures.
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { offset, ok, page, pagingProperties, publicUrl, refuse } from '../http';
import { picture } from '../images';

const routes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const db = app.db;

  app.get('/parameter/carousel', { schema: { tags: ['首页'], summary: '首页轮播图地址' } as const }, async (req) => {
    // Rows with an equal sort value fall back to the id, so the pictures keep a stable order.
    const rows = db.prepare('SELECT image FROM banner ORDER BY sort, id').all() as { image: string }[];
    return ok(rows.map((r) => publicUrl(req, r.image)));
  });

  app.get(
    '/commonProblem',
    {
      schema: {
        tags: ['帮助'],
        summary: '常见问题（按标题搜索，分页）',
        querystring: { type: 'object', properties: { title: { type: 'string', maxLength: 50, default: '' }, ...pagingProperties } },
      } as const,
    },
    async (req) => {
      const { title, current, pageSize } = req.query;
      // Percent, underscore and backslash are wildcards or the escape sign in LIKE, so each gets a
      // backslash: searching for 5% gives %5\%% and matches that text literally. A blank title
      // gives %% and matches every title.
      const like = `%${title.trim().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
      const total = (db.prepare("SELECT COUNT(*) AS n FROM common_problem WHERE title LIKE ? ESCAPE '\\'").get(like) as { n: number }).n;
      // The filter is the same as in the count, so total and rows agree. Ending the order with the
      // id keeps rows with equal sort from moving between pages.
      const rows = db
        .prepare("SELECT id, title, content FROM common_problem WHERE title LIKE ? ESCAPE '\\' ORDER BY sort, id LIMIT ? OFFSET ?")
        .all(like, pageSize, offset(current, pageSize)) as { id: number; title: string; content: string }[];
      return ok(
        page(
          rows.map((r) => ({ id: String(r.id), title: r.title, content: r.content })),
          total,
          current,
          pageSize,
        ),
      );
    },
  );

  app.get(
    '/images/:file',
    {
      schema: {
        tags: ['图片'],
        summary: '沙箱图片（SVG）',
        params: { type: 'object', required: ['file'], properties: { file: { type: 'string', pattern: '^[a-z0-9-]{1,40}\\.svg$' } } },
      } as const,
    },
    async (req, reply) => {
      // The schema pattern allows no slash and no dot besides the one before svg, so the name
      // cannot be a path.
      const svg = picture(req.params.file);
      if (!svg) return reply.status(404).send(refuse('图片不存在'));
      // Clients may keep the picture for 86,400 seconds, so a changed one can take a day to show.
      return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').send(svg);
    },
  );
};

export default routes;

// The home banner, common problems and the sandbox's own pictures.
import type { FastifyPluginAsync } from 'fastify';
import * as content from 'contract/content';
import { route } from '../contract';
import { offset, ok, page, publicUrl, refuse } from '../http';
import { picture } from '../images';

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  route(app, content.carousel, async (req) => {
    // Banners with equal sort values fall back to id, which keeps their order stable between
    // requests.
    const rows = db.prepare('SELECT image FROM banner ORDER BY sort, id').all() as { image: string }[];
    return ok(rows.map((r) => publicUrl(req, r.image)));
  });

  route(app, content.commonProblems, async (req) => {
    const { title, current, pageSize } = req.query;
    // The wildcards % and _ and the backslash are escaped so they match literally: "50%" becomes
    // "%50\%%". A blank title becomes "%%", which filters nothing out.
    const like = `%${title.trim().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    // Counts matches over all pages, so its WHERE clause must stay the same as that of the page
    // query below.
    const total = (db.prepare("SELECT COUNT(*) AS n FROM common_problem WHERE title LIKE ? ESCAPE '\\'").get(like) as { n: number }).n;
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
  });

  route(app, content.image, async (req, reply) => {
    const svg = picture(req.params.file);
    if (!svg) return reply.status(404).send(refuse('图片不存在'));
    // Clients may reuse a picture for 86400 seconds, one day, so a changed picture under the same
    // name can appear late.
    return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').send(svg);
  });
};

export default routes;

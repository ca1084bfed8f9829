// Content pages in the shape of the WordPress REST page resource (the app reads content.rendered).
import type { FastifyInstance } from 'fastify';
import { WP_V2 } from '../paths.js';
import type { AppContext } from '../http.js';

interface PageRow {
  id: number;
  slug: string;
  title: string;
  content_html: string;
  modified_at: string;
}

export function pageRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { id: string } }>(`${WP_V2}/pages/:id`, async (req, reply) => {
    // Only 1 to 12 digits count as an id, which keeps the number exact; "007" reads as 7. Anything
    // else, such as "12a", becomes NaN, skips the query and ends in the same 404 as an id with no
    // row.
    const id = /^[0-9]{1,12}$/.test(req.params.id) ? Number(req.params.id) : NaN;
    const page = Number.isNaN(id)
      ? undefined
      : (ctx.db.prepare('SELECT * FROM content_pages WHERE id = ?').get(id) as PageRow | undefined);
    if (!page) {
      return reply.code(404).send({
        code: 'rest_post_invalid_id',
        message: 'Invalid post ID.',
        data: { status: 404 },
        errormsg: 'This page does not exist.',
      });
    }
    // Drops the fraction and the Z, so 2024-05-01T08:30:00.000Z becomes 2024-05-01T08:30:00; a
    // value without a fraction stays as it is. The row offers one time only, so all four date
    // fields below carry it.
    const stamp = page.modified_at.replace(/\.\d+Z$/, '');
    return {
      id: page.id,
      date: stamp,
      date_gmt: stamp,
      modified: stamp,
      modified_gmt: stamp,
      slug: page.slug,
      status: 'publish',
      type: 'page',
      link: new URL(`${page.slug}/`, ctx.settings.mainUrl).href,
      title: { rendered: page.title },
      content: { rendered: page.content_html, protected: false },
      excerpt: { rendered: '', protected: false },
      author: 1,
      parent: 0,
      menu_order: 0,
      template: '',
    };
  });
}

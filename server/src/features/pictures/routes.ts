/*
 * Answers picture paths below /img/ with SVG drawn from the path's caption, whatever image
 * extension the path carries.
 */
import type { RoutePlugin } from '../../http/schema.js';
import { PATH_RULE, captionOf, cardSvg, iconSvg } from './cards.js';

export const pictureRoutes: RoutePlugin = async (app) => {
  app.get('/img/*', async (req, reply) => {
    const path = (req.params as { '*': string })['*'];
    if (!PATH_RULE.test(path) || path.includes('..')) {
      return reply.code(404).send({ isOk: 404, msg: '图片不存在', data: null });
    }
    const draw = /-icon\.svg$/i.test(path) ? iconSvg : cardSvg;
    // The path is the colour seed, so renaming a record changes its caption but not its colours.
    const svg = draw(await captionOf(app.db, path), path);
    return reply
      .header('content-type', 'image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=3600')
      .header('x-content-type-options', 'nosniff')
      .send(svg);
  });
};

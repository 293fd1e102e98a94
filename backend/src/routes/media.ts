/*
 * Answers picture requests under /media/. A name is tested against one pattern, then looked up
 * among renamed pictures, then its bytes are fetched from the picture store the server passes in.
 * A name the pattern refuses never reaches the store and gets the same 404 as a picture that is
 * absent.
 */
import type { FastifyInstance } from 'fastify';

import { pictureFormat, PicturesBusy, type Pictures } from '../pictures/pictures';

// Every picture name is matched whole, so no request can reach outside the media folder.
const MEDIA_PATH =
  /^(thumbs\/[A-Za-z0-9_-]{11}\/(high|maxres)|series\/[A-Za-z0-9_-]{1,64}|merch\/[a-z0-9-]{1,64}|banner\/latest-video|avatars\/[a-z0-9-]{1,32}|shares\/[0-9a-f]{64})\.(png|webp)$/;

const DEMO_CACHE = 'public, max-age=86400';

export default async function mediaRoutes(app: FastifyInstance, { pictures }: { pictures: Pictures }) {
  app.get<{ Params: { '*': string } }>('/media/*', async (req, reply) => {
    const relative = req.params['*'];
    const known = MEDIA_PATH.test(relative);
    // A new name `series/abc.webp` is sent as just `abc.webp`, which the client resolves against
    // the folder of the address it asked for; old and new name must therefore share a folder.
    const renamed = known ? pictures.renamed(relative) : undefined;
    // Relative to the old address, so it holds behind any proxy or prefix.
    if (renamed)
      return reply
        .code(301)
        .header('location', renamed.slice(renamed.lastIndexOf('/') + 1))
        .header('cache-control', DEMO_CACHE)
        .send();
    let bytes: Buffer | undefined;
    try {
      bytes = known ? await pictures.get(relative) : undefined;
    } catch (err) {
      // Anything but a busy store goes on to the server's error handler.
      if (!(err instanceof PicturesBusy)) throw err;
      return reply.code(503).header('retry-after', String(err.retryAfterSeconds)).send({
        statusCode: 503,
        error: 'Service Unavailable',
        message: 'Pictures are busy. Try again in a moment.',
      });
    }
    if (!bytes)
      return reply.code(404).send({ statusCode: 404, error: 'Not Found', message: 'No such picture' });
    return reply
      .type(`image/${pictureFormat(relative)}`)
      .header(
        'cache-control',
        relative.startsWith('shares/') ? 'public, max-age=31536000, immutable' : DEMO_CACHE,
      )
      .send(bytes);
  });
}

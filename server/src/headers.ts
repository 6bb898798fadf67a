// Security headers on every answer (helmet) and CORS, closed unless CORS_ORIGINS names origins.
// The Content-Security-Policy fits the share pages: their own style sheets (by hash), pictures
// from anywhere, no script at all, and framing only by the service's own origin (the app's web
// build shows service pages in a frame of that origin).
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import type { Config } from './config.ts';
import { PAGE_STYLE_SOURCES } from './routes/pages.ts';

export async function registerHeaders(app: FastifyInstance, config: Config): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'none'"],
        imgSrc: ["'self'", 'https:', 'http:', 'data:'],
        styleSrc: PAGE_STYLE_SOURCES,
        baseUri: ["'none'"],
        formAction: ["'none'"],
        frameAncestors: ["'self'"],
      },
    },
    // Share links carry join tokens and referral codes: the pages they open name no referrer.
    referrerPolicy: { policy: 'no-referrer' },
    // Pictures are shown by the app's web build, which may be served from a sibling host.
    crossOriginResourcePolicy: { policy: 'same-site' },
  });
  if (config.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: config.corsOrigins,
      methods: ['GET', 'POST', 'PUT', 'DELETE'],
      allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
      maxAge: 600,
    });
  }
}

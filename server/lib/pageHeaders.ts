import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * Security headers on every answer: a Content-Security-Policy that lets pages load only
 * from their own server (styles may be inline; scripts never are), and lets only the app's
 * own origins frame them (the web build shows the signing page, the policy and the FAQ in a
 * frame): the `--web-origin` origins and this machine's, as CORS allows. Besides: nosniff
 * and no referrer. The pages are plain HTTP in development, so nothing forces HTTPS, and
 * pictures stay loadable from the app's origin.
 */
export function securityHeaders(app: FastifyInstance, webOrigins: string[]): void {
  void app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        fontSrc: ["'self'", 'data:'],
        objectSrc: ["'none'"],
        baseUri: ["'none'"],
        formAction: ["'self'"],
        frameAncestors: ["'self'", ...webOrigins, 'http://localhost:*', 'http://127.0.0.1:*'],
      },
    },
    // framing is decided by frame-ancestors above; X-Frame-Options cannot name other origins
    xFrameOptions: false,
    strictTransportSecurity: false,
    crossOriginResourcePolicy: false,
    crossOriginEmbedderPolicy: false,
    crossOriginOpenerPolicy: false,
    referrerPolicy: { policy: 'no-referrer' },
  });
}

/** Pages that show a customer's data (the slip, the signing page) are never kept by a cache. */
export const NO_STORE = 'no-store';

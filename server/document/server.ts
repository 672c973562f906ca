/*
 * Builds the document server as a Fastify app: the program table is mounted under DOCUMENT_BASE,
 * with answers wrapped in a "response" envelope and docscanner as session program, followed by the
 * public files.
 */
import type { FastifyInstance } from 'fastify';

import { createApp, mountPrograms, mountPublic, programLimits, type Runtime } from '../lib/http';
import { programs } from './programs';

export const DOCUMENT_BASE = '/servicesgrupovarel/servlet/isCobol/';

export function createDocument(runtime: Runtime): FastifyInstance {
  const app = createApp(runtime, 'response', DOCUMENT_BASE, programLimits(runtime, DOCUMENT_BASE));
  mountPrograms(app, runtime, {
    server: 'document',
    basePath: DOCUMENT_BASE,
    envelopeKey: 'response',
    sessionProgram: 'docscanner',
    table: () => programs,
  });
  mountPublic(app);
  return app;
}

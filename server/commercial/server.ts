/*
 * Builds the commercial Fastify app from one merged program table. The admin hooks are registered
 * first, then the programs under the base path, then the public part, and the app goes back to the
 * caller without listening yet.
 */
import type { FastifyInstance } from 'fastify';

import { createApp, mountPrograms, mountPublic, programLimits, type Runtime } from '../lib/http';
import type { ProgramTable } from '../lib/program';
import { registerAdmin, type AdminHooks } from './admin';
import { tables } from './programs';

export const COMMERCIAL_BASE = '/servicecomercial/servlet/isCobol/';

export function commercialPrograms(): ProgramTable {
  const all: ProgramTable = {};
  for (const table of tables) {
    for (const [name, program] of Object.entries(table)) {
      // Without this check, a later table would silently replace an earlier program of the same
      // name.
      if (all[name]) throw new Error(`program ${name} defined twice`);
      all[name] = program;
    }
  }
  return all;
}

export function createCommercial(runtime: Runtime, hooks: AdminHooks): FastifyInstance {
  const app = createApp(runtime, 'resposta', COMMERCIAL_BASE, programLimits(runtime, COMMERCIAL_BASE));
  const table = commercialPrograms();
  registerAdmin(app, runtime, hooks);
  mountPrograms(app, runtime, {
    server: 'commercial',
    basePath: COMMERCIAL_BASE,
    envelopeKey: 'resposta',
    sessionProgram: 'serviceapp',
    bareProgram: 'WS_VERSAO_APP',
    table: () => table,
  });
  mountPublic(app);
  return app;
}

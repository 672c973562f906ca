/*
 * Exposes the server benchmark as run, the export bench/run.ts calls.
 */
import { benchServer } from './server';

export const run = benchServer;

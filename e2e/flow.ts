import type { Page } from 'playwright-core';

import type { AdminClient } from '../src/test/adminClient';

interface FlowContext {
  page: Page;
  /** Origin of the served web build. */
  baseUrl: string;
  /** The flow's own substitute servers (fresh database). */
  admin: AdminClient;
  /** Console errors matching this are expected by the flow (e.g. a fault it provokes). */
  allowConsole(pattern: RegExp): void;
}

export interface FlowOptions {
  /**
   * The browser's interface language and the page's preferred language
   * (Chromium's `--lang`); flows run in "pt-BR" unless they ask otherwise.
   */
  browserLanguage?: string;
}

export interface Flow {
  name: string;
  run(ctx: FlowContext): Promise<void>;
  options?: FlowOptions;
}

export function flow(name: string, run: Flow['run'], options?: FlowOptions): Flow {
  return { name, run, options };
}

import type { Page } from 'playwright-core';

import type { AdminClient } from '../src/test/adminClient';

export interface FlowContext {
  page: Page;
  /** Origin of the served web build. */
  baseUrl: string;
  /** The flow's own substitute servers (fresh database). */
  admin: AdminClient;
  /** Console errors matching this are expected by the flow (e.g. a fault it provokes). */
  allowConsole(pattern: RegExp): void;
}

export interface Flow {
  name: string;
  run(ctx: FlowContext): Promise<void>;
}

export function flow(name: string, run: Flow['run']): Flow {
  return { name, run };
}

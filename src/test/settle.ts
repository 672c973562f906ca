/**
 * Waiting for what a test means instead of for the clock. `settled()` returns
 * once the app has nothing left to do for now: no request to the substitute
 * servers in flight (counted by `src/test/nodeFetch.ts` until the whole answer
 * has arrived) for a few turns of the event loop in a row, each turn inside its
 * own act() so that what an answer sets is rendered, its effects run, and any
 * request they start is counted before the next turn. Frames under jest are
 * zero-delay timers, so the turns also let lists lay out their rows. A fast
 * machine returns sooner and a slow one later; nothing is waited for by time.
 *
 * An app timer with a fixed delay (a notice that hides itself, the start's
 * 2000 ms) is not waited for here: such a test moves fake timers instead.
 */
import { act } from '@testing-library/react-native';

import { requestsInFlight } from './nodeFetch';

/** Quiet turns in a row that count as settled: an answer is read, drawn, and its effects have run. */
const QUIET_TURNS = 3;

const turn = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

/**
 * Resolves once no request has been in flight for a few event-loop turns in a row; fails the
 * test if requests are still in flight after `timeoutMs` (a stalled server answers never).
 */
export async function settled(timeoutMs = 10000): Promise<void> {
  const end = Date.now() + timeoutMs;
  let quiet = 0;
  while (quiet < QUIET_TURNS) {
    await turn();
    quiet = requestsInFlight() === 0 ? quiet + 1 : 0;
    if (quiet === 0 && Date.now() > end) {
      throw new Error(`settled(): ${requestsInFlight()} request(s) still in flight after ${timeoutMs} ms`);
    }
  }
}

/**
 * Resolves once `check` holds, looking again after each turn of the event loop; false when it
 * still does not hold after `timeoutMs` (the caller's assertion then says what is missing).
 */
export async function until(check: () => boolean | Promise<boolean>, timeoutMs = 10000): Promise<boolean> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    let holds = false;
    // The check too runs inside act: answers that land while it asks the servers are rendered there.
    await act(async () => {
      holds = await check();
      if (!holds) await new Promise((resolve) => setTimeout(resolve, 0));
    });
    if (holds) return true;
    if (Date.now() > end) return false;
  }
}

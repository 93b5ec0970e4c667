import { log } from './log';
import { errorText } from './error_text';

/** Milliseconds waited before the second and the third attempt at a file that did not arrive. */
export const retryDelaysMs: readonly number[] = [300, 900];

/** What a retried fetch may be given in place of the browser's (tests give their own). */
export interface FetchRetryOptions {
  readonly fetch?: (url: string) => Promise<Response>;
  /** Delays before each further attempt; `retryDelaysMs` when not given. */
  readonly delays?: readonly number[];
}

/** Whether a response says the server failed for now (5xx), so the same request may well work a moment later. */
function isTransient(status: number): boolean {
  return status >= 500 && status <= 599;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Fetches `url`, trying again after a short back-off when no response came (a dropped connection) or the
 * server answered 5xx: two more tries by default. Any other answer, 404 among them, is returned at once for
 * the caller to judge. The last failure is passed on as it is: the rejection, or the last 5xx response.
 */
export async function fetchWithRetry(url: string, options: FetchRetryOptions = {}): Promise<Response> {
  const doFetch = options.fetch ?? ((u: string) => fetch(u));
  const delays = options.delays ?? retryDelaysMs;
  for (let attempt = 0; ; attempt++) {
    let failure: string;
    try {
      const response = await doFetch(url);
      if (!isTransient(response.status) || attempt >= delays.length) return response;
      failure = `HTTP ${response.status}`;
    } catch (error) {
      if (attempt >= delays.length) throw error;
      failure = errorText(error);
    }
    const ms = delays[attempt] ?? 0;
    log(
      `Fetch: "${url}" failed (${failure}); trying again in ${ms} ms (${attempt + 2} of ${delays.length + 1})`,
    );
    await wait(ms);
  }
}

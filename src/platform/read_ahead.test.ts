/*
 * Settles a promise by hand and checks what `keepAhead` leaves in the map and how many errors it
 * reports. In each case the promise is its own entry, and may be replaced before it settles.
 */
import { describe, expect, it } from 'vitest';
import { keepAhead } from './read_ahead';

/** A read that the test settles by hand. */
function read(): { pending: Promise<string>; arrive(): void; fail(): void } {
  let arrive = (): void => {};
  let fail = (): void => {};
  // The executor runs at once, so both placeholders are replaced before `read` returns.
  const pending = new Promise<string>((resolve, reject) => {
    arrive = () => resolve('body');
    fail = () => reject(new Error('HTTP 404'));
  });
  return { pending, arrive, fail };
}

describe('keepAhead', () => {
  it.each([
    ['a read that arrives is kept', 'arrive', false, ['a'], 0],
    ['a read that fails is forgotten and reported once', 'fail', false, [], 1],
    ['a failed read leaves the entry that took its place', 'fail', true, ['a'], 1],
  ] as const)('%s', async (_what, outcome, replaced, kept, reports) => {
    const entries = new Map<string, unknown>();
    const reported: unknown[] = [];
    const r = read();
    keepAhead(entries, 'a', r.pending, r.pending, (error) => reported.push(error));
    expect(entries.get('a')).toBe(r.pending);
    if (replaced) entries.set('a', 'a later read');
    r[outcome]();
    // `keepAhead` attached its handler first, so it has run by the time this wait ends; the catch
    // keeps a rejection from failing the test.
    await r.pending.catch(() => {});
    await Promise.resolve();
    expect([...entries.keys()]).toEqual(kept);
    expect(reported).toHaveLength(reports);
  });
});

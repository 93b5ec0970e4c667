/*
 * Tests `keepOfflineCopy` with hand-driven fakes of a service worker registration and its workers.
 * The test moves each worker through its states, firing the events a browser would, and reads the
 * outcome from the console lines. Failure must never reject: it shows as at most one line, and
 * success as none.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keepOfflineCopy, type ServiceWorkers } from './offline';

/** A worker whose state the test moves on, telling its listeners as the browser does. */
class FakeWorker extends EventTarget {
  state: ServiceWorkerState = 'installing';
  to(state: ServiceWorkerState): void {
    // The state changes before the event fires, so a listener that reads `state` sees the new
    // value.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  active: FakeWorker | null = null;
  /** A new version starts installing. */
  update(): FakeWorker {
    // The new worker is in place before `updatefound` is sent, so a listener finds it in
    // `installing`.
    this.installing = new FakeWorker();
    this.dispatchEvent(new Event('updatefound'));
    return this.installing;
  }
}

/**
 * An `Error` makes `register` reject, `undefined` makes it resolve with nothing, and a
 * registration is handed over as it is. The requested URLs are kept in `urls`.
 */
function container(registration: FakeRegistration | Error | undefined): ServiceWorkers & { urls: string[] } {
  const urls: string[] = [];
  return {
    urls,
    register: (url: string) => {
      urls.push(url);
      return registration instanceof Error
        ? Promise.reject(registration)
        : Promise.resolve(registration as unknown as ServiceWorkerRegistration);
    },
  };
}

const lines = () => vi.mocked(console.log).mock.calls.map((c) => String(c[0]));

// Removes the `console.log` spy, so each test starts with its own and no recorded lines carry
// over.
afterEach(() => vi.restoreAllMocks());

describe('the offline copy', () => {
  it.each([
    ['no service workers', null, 'Pendrel: no offline copy (this browser has no service workers)'],
    [
      'registration refused',
      container(new Error('The operation is insecure.')),
      'Pendrel: no offline copy (The operation is insecure.)',
    ],
    [
      'a stand-in register that gives nothing',
      container(undefined),
      'Pendrel: no offline copy (the browser gave no registration)',
    ],
    [
      'a stand-in registration with no installing worker at all',
      container(Object.assign(new EventTarget(), { active: null }) as unknown as FakeRegistration),
      null,
    ],
  ])('%s: at most one log line, and the game goes on', async (_name, workers, line) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // `workers` is null in the first case, which stands for a browser without the feature.
    await expect(keepOfflineCopy('sw.js', workers)).resolves.toBeUndefined();
    expect(lines()).toEqual(line === null ? [] : [line]);
  });

  it('a first copy that cannot be stored is reported once; a stored one is quiet', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const registration = new FakeRegistration();
    const first = new FakeWorker();
    // Set without an event, as when the install is already under way by the time `register`
    // resolves.
    registration.installing = first;
    const workers = container(registration);
    await keepOfflineCopy('sw.js', workers);
    expect(workers.urls).toEqual(['sw.js']);
    // the browser also tells of the first install: it must not be watched twice
    registration.dispatchEvent(new Event('updatefound'));
    // The worker has now been met twice, in `installing` and through `updatefound`; a listener
    // added for each would log the failure twice.
    first.to('redundant');
    expect(lines()).toEqual(['Pendrel: no offline copy (the files could not be stored)']);

    // Forgets the first failure's line, so the checks below count only what the later versions
    // cause.
    vi.mocked(console.log).mockClear();
    const second = registration.update();
    second.to('installed');
    second.to('activating');
    // From here the registration has an active worker. It was null when the first install failed,
    // and the line expected for the last failure differs accordingly.
    registration.active = second;
    second.to('activated');
    // replaced later by a newer version: not a failure
    const third = registration.update();
    third.to('installed');
    // This worker becomes redundant after it was activated, whereas `first` went there straight
    // from installing; only the latter counts as a failed store.
    second.to('redundant');
    expect(lines()).toEqual([]);

    const broken = registration.update();
    // Fails while `second` is still the registration's active worker, so the message says that the
    // stored version stays.
    broken.to('redundant');
    expect(lines()).toEqual(['Pendrel: the new version could not be stored; the stored one stays']);
  });
});

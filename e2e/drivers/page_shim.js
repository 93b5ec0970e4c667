// Put into every page of a WebKit test session by the test server, before the page's own scripts: what
// WebDriver does not give there. It collects console lines and page errors for the driver to read, and keeps a
// clock that the test moves (timers, animation frames, Date and performance.now), as Playwright's page clock
// does in the other engines. The server appends the session's settings and its init scripts below.
(() => {
  if (window.__e2e) return;
  const realSetTimeout = window.setTimeout.bind(window);
  const realClearTimeout = window.clearTimeout.bind(window);
  const realSetInterval = window.setInterval.bind(window);
  const realClearInterval = window.clearInterval.bind(window);
  const realRaf = window.requestAnimationFrame.bind(window);
  const realCancelRaf = window.cancelAnimationFrame.bind(window);
  const realPerfNow = performance.now.bind(performance);
  const RealDate = Date;

  /** Console lines and page errors since the driver last read them. */
  const messages = [];
  const text = (value) => {
    if (typeof value === 'string') return value;
    if (value instanceof Error) return `${value.name}: ${value.message}`;
    try {
      return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
    } catch {
      return String(value);
    }
  };
  for (const type of ['log', 'info', 'warn', 'error', 'debug']) {
    const real = console[type].bind(console);
    console[type] = (...args) => {
      messages.push({
        kind: 'console',
        type: type === 'warn' ? 'warning' : type,
        text: args.map(text).join(' '),
      });
      real(...args);
    };
  }
  addEventListener('error', (e) => {
    if (e instanceof ErrorEvent) messages.push({ kind: 'pageerror', text: e.error?.message ?? e.message });
  });
  addEventListener('unhandledrejection', (e) => {
    const reason = e.reason;
    messages.push({ kind: 'pageerror', text: reason instanceof Error ? reason.message : text(reason) });
  });

  /**
   * The test's clock: off until installed; once installed, time runs with real time until paused, and then
   * only when the test moves it. Timers and animation frames fire in time order; a frame comes every 16 ms.
   */
  const clock = {
    installed: false,
    paused: false,
    now: 0,
    /** performance.now() at clock time `origin`. */
    perfAtOrigin: 0,
    origin: 0,
    realAnchor: 0,
    nextId: 1,
    timers: new Map(),
    ticker: 0,
    /** The clock's time when the page last had a task of its own. */
    lastTask: 0,
  };
  /**
   * How often, in page time, the clock lets the page have a task of its own (network answers, decoded pictures,
   * input, and a rendering update) while it is moved: WebKitGTK paints the page in software at each rendering
   * update, 25 to 100 ms on a busy machine, and a task after every timer (as Playwright's clock gives) had it paint
   * after every frame. Moved a second, the room took 2.4 s of real time so; the whole way from the start icon to
   * Kivvy free in the room 83 s, and 22 s with a task every 100 ms of page time. Between them the promise chains
   * a timer started go on for a few turns.
   */
  const TASK_EVERY = 100;
  const MICROTASK_TURNS = 8;
  const perfNow = () => clock.perfAtOrigin + (clock.now - clock.origin);

  function add(kind, fn, delay, args, interval) {
    const id = clock.nextId++;
    const wait = Math.max(0, Number(delay) || 0);
    clock.timers.set(id, {
      id,
      kind,
      fn,
      args,
      at: clock.now + (kind === 'frame' ? wait : Math.max(wait, 0)),
      interval,
    });
    return id;
  }
  function nextFrameDelay() {
    return 16 - ((((clock.now - clock.origin) % 16) + 16) % 16) || 16;
  }
  function due(limit) {
    let first = null;
    for (const t of clock.timers.values()) {
      if (t.at <= limit && (first === null || t.at < first.at || (t.at === first.at && t.id < first.id)))
        first = t;
    }
    return first;
  }
  const yieldTask = () =>
    new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    });
  function fire(t) {
    if (t.interval !== undefined) t.at += Math.max(1, t.interval);
    else clock.timers.delete(t.id);
    try {
      if (t.kind === 'frame') t.fn(perfNow());
      else if (typeof t.fn === 'function') t.fn(...t.args);
      else (0, eval)(String(t.fn));
    } catch (error) {
      messages.push({ kind: 'pageerror', text: error instanceof Error ? error.message : text(error) });
    }
  }
  /**
   * Moves the clock to `target`, firing what comes due in order, each at its time; or, `once`, jumps there and
   * fires what is overdue then, each once, as a page does after its machine slept.
   */
  async function runTo(target, once) {
    if (once) {
      clock.now = Math.max(clock.now, target);
      const overdue = [...clock.timers.values()]
        .filter((t) => t.at <= clock.now)
        .sort((a, b) => a.at - b.at || a.id - b.id);
      for (const t of overdue) {
        if (!clock.timers.has(t.id)) continue;
        if (t.interval !== undefined) t.at = clock.now;
        fire(t);
        await yieldTask();
      }
      return;
    }
    for (;;) {
      const t = due(target);
      if (t === null) break;
      if (t.at > clock.now) clock.now = t.at;
      fire(t);
      if (clock.now - clock.lastTask >= TASK_EVERY) {
        clock.lastTask = clock.now;
        await yieldTask();
      } else {
        for (let i = 0; i < MICROTASK_TURNS; i++) await null;
      }
    }
    clock.now = Math.max(clock.now, target);
  }
  function runReal() {
    realClearInterval(clock.ticker);
    clock.realAnchor = realPerfNow() - clock.now;
    clock.ticker = realSetInterval(() => {
      if (!clock.paused) void runTo(realPerfNow() - clock.realAnchor, false);
    }, 4);
  }

  function install(time) {
    if (clock.installed) return;
    clock.installed = true;
    clock.now = clock.origin = time;
    clock.perfAtOrigin = realPerfNow();
    window.setTimeout = (fn, delay, ...args) => add('timeout', fn, delay, args);
    window.setInterval = (fn, delay, ...args) =>
      add('timeout', fn, delay, args, Math.max(0, Number(delay) || 0));
    window.clearTimeout = window.clearInterval = (id) => void clock.timers.delete(id);
    window.requestAnimationFrame = (fn) => add('frame', fn, nextFrameDelay(), []);
    window.cancelAnimationFrame = (id) => void clock.timers.delete(id);
    performance.now = perfNow;
    function FakeDate(...args) {
      if (!new.target) return new RealDate(clock.now).toString();
      return args.length === 0 ? new RealDate(clock.now) : new RealDate(...args);
    }
    FakeDate.prototype = RealDate.prototype;
    FakeDate.now = () => Math.floor(clock.now);
    FakeDate.parse = RealDate.parse;
    FakeDate.UTC = RealDate.UTC;
    window.Date = FakeDate;
    runReal();
  }

  window.__e2e = {
    /** Takes the session's settings as the page starts: its clock held where the test left it, no service worker. */
    apply(settings) {
      if (settings.clock) {
        install(settings.clock.time);
        if (settings.clock.pausedAt !== null) {
          clock.paused = true;
          realClearInterval(clock.ticker);
          clock.now = Math.max(clock.now, settings.clock.pausedAt);
        }
      }
      // No full screen, as on every iPhone: granted, MiniBrowser's full screen took its toolbar's 38 px into
      // the page, whatever size the test gave it.
      for (const name of ['requestFullscreen', 'webkitRequestFullscreen', 'webkitRequestFullScreen']) {
        if (name in Element.prototype)
          Object.defineProperty(Element.prototype, name, { value: undefined, configurable: true });
      }
      if (!settings.serviceWorkers && 'serviceWorker' in navigator) {
        Object.defineProperty(Navigator.prototype, 'serviceWorker', {
          get: () => undefined,
          configurable: true,
        });
      }
    },
    /** The console lines and page errors since the last call. */
    drain: () => messages.splice(0),
    clock: {
      install,
      get installed() {
        return clock.installed;
      },
      pauseAt: async (time) => {
        clock.paused = true;
        realClearInterval(clock.ticker);
        await runTo(time, true);
      },
      runFor: (ms) => runTo(clock.now + ms, false),
      fastForward: (ms) => runTo(clock.now + ms, true),
      resume: () => {
        clock.paused = false;
        runReal();
      },
      setSystemTime: (time) => {
        clock.now = time;
      },
      get now() {
        return clock.now;
      },
    },
    real: {
      setTimeout: realSetTimeout,
      clearTimeout: realClearTimeout,
      requestAnimationFrame: realRaf,
      cancelAnimationFrame: realCancelRaf,
    },
  };
})();

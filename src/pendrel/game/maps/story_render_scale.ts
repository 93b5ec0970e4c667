import { RenderScale } from '../../../quenz/drawing_speed';
import { log } from '../../../platform/log';
import { readStored, removeStored, writeStored, type KeptStorage } from '../../../platform/stored';

/** Where the drawing level that the last visit kept is stored. */
export const keptLevelKey = 'pendrel.drawingLevel';

/** The screen a level was found on: a level holds only for the same devicePixelRatio and screen size. */
export interface ScreenKind {
  readonly devicePixelRatio: number;
  readonly width: number;
  readonly height: number;
}

/** The page's screen now, or null outside a browser. */
export function screenNow(): ScreenKind | null {
  if (typeof window === 'undefined' || typeof screen === 'undefined') return null;
  return { devicePixelRatio: window.devicePixelRatio, width: screen.width, height: screen.height };
}

/** What is stored for a level kept on a screen. */
export function levelRecord(level: number, on: ScreenKind): string {
  return JSON.stringify({ level, ...on });
}

/** What a stored value is, by its kind and length, for a log line that never holds the value itself. */
function kindOf(stored: string, parsed: unknown): string {
  const kind =
    parsed === undefined
      ? 'text that is not JSON'
      : parsed === null
        ? 'JSON null'
        : Array.isArray(parsed)
          ? 'a JSON array'
          : typeof parsed === 'object'
            ? 'a JSON object without a whole level of 0 or more'
            : `a JSON ${typeof parsed}`;
  return `${kind}, ${stored.length} characters`;
}

/**
 * The level to start at: the one stored, when it was kept on a screen like this one; else 0 (the device's own
 * ratio). A stored value that is no such record is logged by its kind and length and `forget` is called.
 */
export function startLevel(
  stored: string | null,
  on: ScreenKind | null,
  forget: () => void = () => {},
): number {
  if (stored === null || on === null) return 0;
  let record: unknown;
  try {
    record = JSON.parse(stored);
  } catch {
    record = undefined;
  }
  const r = record as Partial<Record<keyof ScreenKind | 'level', unknown>> | null | undefined;
  const level = typeof r === 'object' && r !== null ? r.level : undefined;
  if (r === null || r === undefined || typeof level !== 'number' || !Number.isInteger(level) || level < 0) {
    log(
      `(storyRenderScale) the stored drawing level is not one (${kindOf(stored, record)}); removed it, starting sharp`,
    );
    forget();
    return 0;
  }
  const same = r.devicePixelRatio === on.devicePixelRatio && r.width === on.width && r.height === on.height;
  return same ? level : 0;
}

/**
 * A render scale that starts at the level the last visit on this screen kept, and stores each level it keeps:
 * a slow phone then draws its first frames at the density it can hold, not at its full pixels.
 */
export function keptRenderScale(
  storage?: KeptStorage | null,
  screenKind: () => ScreenKind | null = screenNow,
): RenderScale {
  const start = startLevel(readStored(keptLevelKey, storage), screenKind(), () =>
    removeStored(keptLevelKey, storage),
  );
  return new RenderScale(start, (level) => {
    const on = screenKind();
    if (on !== null) writeStored(keptLevelKey, levelRecord(level, on), storage);
  });
}

/**
 * How finely the story draws, one for the whole page: the kitchen starts at the density the room found it could
 * keep, the maze over the kitchen draws at the kitchen's, and the next visit starts at the last one's.
 */
export const storyRenderScale = keptRenderScale();

import type { TestPage } from './browser';

/** What the page's story has shown so far, as `watchStory` counts it. */
export interface StoryWatch {
  /** Conversations opened, with the first line's text of each once it showed. */
  talks: number;
  /** Mazes opened. */
  mazes: number;
  /** Choices opened. */
  choices: number;
  /** The times a dialog (a conversation, the choice, the maze) was found under another one, and what it was. */
  stacked: string[];
  /** The exit event's detail, once the run has ended. */
  exit: { code: number } | null;
}

/**
 * Watches the page from its first script on: counts the conversations, choices and mazes that open, and notes
 * every moment at which one dialog lies under another (a covered dialog's layer is inert).
 */
export async function watchStory(t: TestPage): Promise<void> {
  await t.page.addInitScript(() => {
    const seen = { talks: 0, mazes: 0, choices: 0, stacked: [] as string[], exit: null as unknown };
    (window as any).__story = seen;
    const counted = new WeakSet<Element>();
    const count = (node: Node): void => {
      if (!(node instanceof Element)) return;
      for (const [selector, key] of [
        ['.talk-dialog', 'talks'],
        ['.maze-minigame', 'mazes'],
        ['.dialog-choice', 'choices'],
      ] as const) {
        const found = [...node.querySelectorAll(selector)];
        if (node.matches(selector)) found.push(node);
        for (const el of found) {
          if (counted.has(el)) continue;
          counted.add(el);
          seen[key]++;
        }
      }
    };
    const check = (): void => {
      const covered = document.querySelector('.dialog-route[inert]');
      if (!covered) return;
      const what = covered.querySelector('.talk-dialog, .maze-minigame, .dialog-choice')?.className ?? '?';
      const text = covered.querySelector('.talk-text')?.textContent ?? '';
      seen.stacked.push(`${what}: ${text}`.slice(0, 120));
    };
    new MutationObserver((records) => {
      for (const r of records) r.addedNodes.forEach(count);
      check();
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['inert'] });
    window.addEventListener('pendrel:exit', (e) => (seen.exit = (e as CustomEvent).detail));
  });
}

/** The counts so far. */
export function storySeen(t: TestPage): Promise<StoryWatch> {
  return t.page.evaluate(() => (window as any).__story as StoryWatch);
}

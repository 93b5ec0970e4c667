import { DialogRoute } from '../../../platform/ui/dialog_route';
import { Navigator, type BuildContext } from '../../../platform/ui/navigator';
import { View } from '../../../platform/ui/view';
import { MazeMinigame, type MazeMinigameOptions, type MinigameGame } from './maze_minigame';

/** Space kept free around a dialog frame, logical pixels (horizontal, vertical). */
const frameInset = { horizontal: 40, vertical: 24 };
/** The minigame's entrance: a slide up from one full height below, in milliseconds. */
export const minigameEntranceMs = 500;

/** A dialog frame with a transparent background, centred with the usual free space around it. */
class DialogFrame extends View {
  constructor(private readonly _child: View) {
    super();
  }

  protected override onMount(): void {
    this.element.classList.add('dialog-frame');
    Object.assign(this.element.style, {
      position: 'absolute',
      inset: `${frameInset.vertical}px ${frameInset.horizontal}px`,
      background: 'transparent',
    });
    this._child.mount(this.element);
  }

  protected override onDispose(): void {
    this._child.dispose();
  }
}

/**
 * Opens the maze minigame over the screen that `context` belongs to: a transparent barrier that taps do not
 * dismiss, the dialog sliding up into place over 500 ms. Resolves when the minigame has closed itself.
 */
export function showMazeMinigame(
  context: BuildContext,
  game: MinigameGame,
  options: MazeMinigameOptions = {},
): { minigame: MazeMinigame; closed: Promise<unknown> } {
  const minigame = new MazeMinigame(game, options);
  const route = new DialogRoute({
    content: new DialogFrame(minigame),
    barrierColor: 0x00000000,
    barrierDismissible: false,
    transitionDuration: minigameEntranceMs,
    transitionBuilder: (value, content) => {
      content.style.transform = value >= 1 ? '' : `translateY(${((1 - value) * 100).toFixed(3)}%)`;
    },
  });
  return { minigame, closed: Navigator.of(context).push(route) };
}

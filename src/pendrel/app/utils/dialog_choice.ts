import { onAction } from '../../../platform/input/action_events';
import type { ActionPress } from '../../../platform/input/action_press';
import type { InputAction } from '../../../platform/input/key_set';
import { DialogRoute } from '../../../platform/ui/dialog_route';
import { Navigator, type BuildContext } from '../../../platform/ui/navigator';
import { TextView } from '../../../platform/ui/text_view';
import { View } from '../../../platform/ui/view';
import { PRINCESS } from '../fonts';
import { FancyButton } from './fancy_button';

/** Which answer a way moves to: up and left the one before, down and right the one after. */
const wayStep: Partial<Record<InputAction, number>> = { left: -1, up: -1, right: 1, down: 1 };

/** The two answers' colours: orange and purple. */
export const choiceColors = [0xffff9800, 0xff9c27b0] as const;

/** The centred, transparent alert holding the two answers side by side. */
class ChoiceView extends View {
  constructor(readonly buttons: readonly FancyButton[]) {
    super();
    this.element.className = 'dialog-choice';
    this.element.setAttribute('role', 'group');
    Object.assign(this.element.style, {
      position: 'absolute',
      inset: '0',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    });
  }

  protected override onMount(): void {
    // Misses fall through to the barrier; only the alert itself takes touches.
    this.element.style.pointerEvents = 'none';
    const alert = document.createElement('div');
    alert.className = 'dialog-choice-alert';
    Object.assign(alert.style, {
      pointerEvents: 'auto',
      background: 'transparent',
      border: 'none',
      borderRadius: '0',
      padding: '24px',
      margin: '24px 40px',
      maxWidth: 'calc(100% - 80px)',
      boxSizing: 'border-box',
    });
    // The empty title keeps its place above the answers.
    const title = document.createElement('div');
    title.style.minHeight = '24px';
    const row = document.createElement('div');
    Object.assign(row.style, {
      display: 'flex',
      justifyContent: 'space-evenly',
      alignItems: 'center',
      gap: '10px',
    });
    alert.append(title, row);
    this.element.appendChild(alert);
    for (const button of this.buttons) button.mount(row);
    // The ways (the arrows, W A S D, a gamepad's d-pad or stick) move between the answers, as Tab does.
    onAction(row, this._onWay);
    // The first answer has the focus, so Enter or Space answers at once; the ring shows only after keys.
    this.buttons[0]?.element.focus({ preventScroll: true });
  }

  private readonly _onWay = (press: ActionPress, event: Event): void => {
    const step = press.down ? wayStep[press.action] : undefined;
    if (step === undefined) return;
    event.preventDefault();
    event.stopPropagation();
    const at = this.buttons.findIndex((b) => b.element === document.activeElement);
    const next = this.buttons[Math.max(0, Math.min(this.buttons.length - 1, (at < 0 ? 0 : at) + step))];
    next?.element.focus({ preventScroll: true });
  };

  protected override onDispose(): void {
    for (const button of this.buttons) button.dispose();
  }
}

/**
 * A two-way choice that slides down from the top over a light barrier that does not dismiss it. Only the
 * first answer pressed runs its action; the caller closes the dialog (pops it) when it sees fit.
 */
export class DialogChoice {
  /** Shows the choice; resolves with the value the route is closed with. */
  show(
    context: BuildContext,
    option1: string,
    action1: () => void,
    option2: string,
    action2: () => void,
  ): Promise<unknown> {
    let answered = false;
    const once = (action: () => void) => (): void => {
      if (answered) return;
      answered = true;
      action();
    };
    const view = new ChoiceView([
      this.option(choiceColors[0], option1, once(action1)),
      this.option(choiceColors[1], option2, once(action2)),
    ]);
    return Navigator.of(context).push(
      new DialogRoute({
        content: view,
        barrierColor: 0x42000000,
        barrierDismissible: false,
        transitionDuration: 200,
        transitionBuilder: (value, box) => {
          box.style.transform = value >= 1 ? '' : `translateY(${(value - 1) * 100}%)`;
        },
      }),
    );
  }

  /** One answer: white "Princess" 28 on a fancy button of the given colour. */
  option(color: number, text: string, action: () => void): FancyButton {
    return new FancyButton({
      label: new TextView(text, { color: 0xffffffff, fontFamily: PRINCESS, fontSize: 28 }),
      color,
      duration: 160,
      size: 32,
      onPressed: action,
    });
  }
}

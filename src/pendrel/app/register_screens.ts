import { CreditsScreen } from './screens/credits/credits';
import { IntroScreen } from './screens/intro/intro';
import { registerScreen } from './screen_registry';

/** Registers the shell's screens; the story's screens register themselves beside them ("room", "kitchen"). */
export function registerShellScreens(): void {
  registerScreen('intro', () => new IntroScreen());
  registerScreen('credits', () => new CreditsScreen());
}

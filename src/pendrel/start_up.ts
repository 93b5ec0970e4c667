/** What the start-up sequence calls, in order; the entry point passes the real ones, tests their own. */
export interface StartUpSteps {
  /** Resolves inside the player's start gesture. */
  waitForStartGesture(): Promise<void>;
  /** Resumes the sound output (only allowed inside the gesture). */
  unlockAudio(): void;
  /** The toolkit's bindings: what the app needs registered before anything runs. */
  initializeBindings(): void;
  /** Starts loading the sound effects; not waited for. */
  initializeSounds(): Promise<void>;
  setLandscape(): Promise<void>;
  fullScreen(): Promise<void>;
  /** Resolves when the game fonts are ready (or logged as failed). */
  fontsReady(): Promise<unknown>;
  /** Creates the localization delegate and the app frame, and shows it. */
  runApp(): Promise<void>;
  /**
   * Says that the frame could not be shown (its language file did not arrive); resolves inside the player's
   * "Try again" press, once the page is gone.
   */
  showStartUpFailure(error: unknown): Promise<void>;
}

/**
 * The start-up sequence: the start gesture, then the bindings, the sound effects loading in the background,
 * landscape and full screen each awaited in turn, and the app frame shown only after both. When the frame
 * cannot be shown, a page says so, and its "Try again" runs the sequence again from landscape on (inside that
 * press, so the browser grants full screen again); a black page for good would leave the player stuck.
 */
export async function startUp(steps: StartUpSteps): Promise<void> {
  await steps.waitForStartGesture();
  steps.unlockAudio();
  steps.initializeBindings();
  // The effects load while start-up goes on; their failures are the sound layer's to report.
  void steps.initializeSounds();
  for (;;) {
    await steps.setLandscape();
    await steps.fullScreen();
    // Canvas text needs the fonts before the first screen draws.
    await steps.fontsReady();
    try {
      await steps.runApp();
      return;
    } catch (error) {
      await steps.showStartUpFailure(error);
    }
  }
}

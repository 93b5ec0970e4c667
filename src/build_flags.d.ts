/** True in the browser tests' build (which carries the test handle), false in the game's own build. */
declare const __PENDREL_TEST_BUILD__: boolean;

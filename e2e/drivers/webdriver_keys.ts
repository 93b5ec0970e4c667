/**
 * WebDriver's code points for the keys the tests press by Playwright's names; one character stands for itself, as
 * do KeyA-KeyZ and Digit0-Digit9 for their letter and figure.
 */
const KEYS: Record<string, string> = {
  Enter: '\uE007',
  Space: ' ',
  Tab: '\uE004',
  Escape: '\uE00C',
  Backspace: '\uE003',
  Shift: '\uE008',
  Control: '\uE009',
  Alt: '\uE00A',
  ArrowLeft: '\uE012',
  ArrowUp: '\uE013',
  ArrowRight: '\uE014',
  ArrowDown: '\uE015',
};

export function keyOf(name: string): string {
  const key =
    KEYS[name] ??
    (name.length === 1
      ? name
      : /^Key[A-Z]$/.test(name)
        ? name.slice(3).toLowerCase()
        : /^Digit[0-9]$/.test(name)
          ? name.slice(5)
          : null);
  if (key === null) throw new Error(`no WebDriver key for "${name}"`);
  return key;
}

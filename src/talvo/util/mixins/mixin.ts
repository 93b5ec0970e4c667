/**
 * A class that a capability mixin can extend. Mixins must take a constructor with one rest parameter of
 * type any[], which is the one use of `any` the language asks for here.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Ctor<T = object> = new (...args: any[]) => T;

/** Whether `value` carries the capability brand `brand`. */
export function hasBrand(value: unknown, brand: symbol): boolean {
  return typeof value === 'object' && value !== null && (value as Record<symbol, unknown>)[brand] === true;
}

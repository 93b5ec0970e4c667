/** A checkout of the base: the folder given, or the commit checked out into a temporary work tree. */
export function baseCheckout(root: string, given: string): string;

/** A uniform pseudo-random integer source. */
export interface RandomSource {
  /** A uniform integer in [0, max); `max` is a positive integer. */
  nextInt(max: number): number;
}

/** The platform's generator: a new sequence on every run. */
export const platformRandom: RandomSource = {
  nextInt: (max) => Math.floor(Math.random() * max),
};

/** A repeatable generator from a 32-bit seed (mulberry32), for tests and reproducible mazes. */
export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0;
  return {
    nextInt(max: number): number {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      const unit = ((t ^ (t >>> 14)) >>> 0) / 4294967296;
      return Math.floor(unit * max);
    },
  };
}

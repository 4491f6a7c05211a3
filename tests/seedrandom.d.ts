declare module 'seedrandom' {
  /** A generator of numbers in [0, 1) fixed by its seed. */
  export default function seedrandom(seed: string): () => number;
}

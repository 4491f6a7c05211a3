// Types of the map drawings, for the tests that draw them.
export interface Drawing {
  routeName: string;
  title: string;
  subject: string;
  /** The pages' scenes, drawn afresh on each call. */
  pages(): object[];
  tile: { page: number; view: { x: number; y: number; width: number; height: number } };
}

export const DRAWINGS: Drawing[];

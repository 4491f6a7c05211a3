/** What the console says of a failure: an error's message, or the value thrown. */
export const reasonOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

import { platformServices } from '../platform/platform_services';

/** The elements paired with their positions, from a copy taken now. */
export function enumerate<T>(items: readonly T[]): [number, T][] {
  return [...items].map((item, index) => [index, item]);
}

/** The elements with `separator` between each two neighbours (2n − 1 entries for n elements). */
export function divide<T, S>(items: readonly T[], separator: S): (T | S)[] {
  const result: (T | S)[] = [];
  for (const [, item] of enumerate(items)) result.push(item, separator);
  result.pop();
  return result;
}

/**
 * Asks the platform to open `url`. A text that is not an address fails with the parse error; a
 * launcher failure fails with "Could not launch <address>: <error>".
 */
export async function launchURL(url: string): Promise<void> {
  const uri = new URL(url);
  try {
    await platformServices.urlLauncher.openUrl(uri.href);
  } catch (error) {
    throw new Error(`Could not launch ${uri.href}: ${errorText(error)}`, { cause: error });
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

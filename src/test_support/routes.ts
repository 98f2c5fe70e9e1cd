// Route tables for tests that drive the navigation stack without rendering anything.
import { navigation } from '../platform/navigation';

/** A screen that renders nothing: enough for the stack to push, pop and report its routes. */
export const blankScreen = () => Promise.resolve({ default: () => null });

/**
 * Registers the not-found page (first, as the table wants it), `start` and `others` with blank
 * screens, and makes `start` the whole stack.
 */
export function openOnBlankRoutes(start: string, others: readonly string[] = []): void {
  const names = new Set(['/notfound_screen', start, ...others]);
  navigation.setRoutes([...names].map((name) => ({ name, load: blankScreen })));
  void navigation.offAllNamed(start);
}

/** The route names on the stack, bottom first. */
export const stackNames = (): string[] => navigation.pages.map((p) => p.name);

/** The main navigator's stack of named routes, as an immutable value. */

export const tabNames = ['home', 'adhkar', 'tasbeeh', 'quran', 'hadith'] as const;

export interface Route {
  readonly name: string;
  readonly arg?: unknown;
}

export type RouteStack = readonly Route[];

export const initialStack: RouteStack = Object.freeze([Object.freeze({ name: 'home' })]);

/** Push a route; the name is not validated and nothing is de-duplicated. */
export function pushRoute(stack: RouteStack, name: string, arg?: unknown): RouteStack {
  const route: Route = arg === undefined ? { name } : { name, arg };
  return Object.freeze([...stack, Object.freeze(route)]);
}

/** Remove the top route when more than one is left; otherwise the same stack. */
export function popRoute(stack: RouteStack): RouteStack {
  return stack.length > 1 ? Object.freeze(stack.slice(0, -1)) : stack;
}

/**
 * Remove the top route whatever the stack's depth (the readers' own back action). A stack that
 * would be left empty starts again at home, so the navigator always shows a screen.
 */
export function removeTop(stack: RouteStack): RouteStack {
  return stack.length > 1 ? Object.freeze(stack.slice(0, -1)) : initialStack;
}

/** Replace the whole stack by the tab at `index` alone. */
export function tabRoute(index: number): RouteStack {
  const name = tabNames[index];
  if (name === undefined) throw new RangeError(`tab index ${index} out of range`);
  return Object.freeze([Object.freeze({ name })]);
}

export function topRoute(stack: RouteStack): Route {
  return stack[stack.length - 1];
}

export function isTabRoute(name: string): boolean {
  return (tabNames as readonly string[]).includes(name);
}

/** Selected tab: the top route's position among the tab names, 0 when it is not a tab. */
export function selectedTabIndex(stack: RouteStack): number {
  const i = (tabNames as readonly string[]).indexOf(topRoute(stack).name);
  return i < 0 ? 0 : i;
}

/** Key of the cross-fade: the route name, plus a fixed text when it carries an argument. */
export function switchKey(route: Route): string {
  if (route.arg === undefined || route.arg === null) return route.name;
  const type = typeof route.arg === 'object' ? ((route.arg as object).constructor?.name ?? 'object') : typeof route.arg;
  return `${route.name}#${type}`;
}

/**
 * The system back gesture: with more than one route it is consumed and pops; with one route it
 * is let through, and the app closes.
 */
export function handleSystemBack(stack: RouteStack): { stack: RouteStack; exit: boolean } {
  if (stack.length > 1) return { stack: popRoute(stack), exit: false };
  return { stack, exit: true };
}

import type { NavObserver, Route } from '../platform/nav';
import { AppLogger } from './app_logger';

export type { Route };

// Word for a page route pushed without a name.
const UNNAMED_PAGE = 'PageRoute';

/**
 * Text that stands for route arguments in the log: the keys of a map, the length of a list, or
 * the type of anything else. Values never reach the log: arguments can carry passwords and
 * customer data.
 */
export function describeArguments(args: unknown): string {
  if (Array.isArray(args)) return `List(${args.length})`;
  if (args instanceof Map) return `{${[...args.keys()].map(String).join(', ')}}`;
  if (typeof args === 'object' && args !== null) {
    const name = Object.getPrototypeOf(args)?.constructor?.name;
    const keys = Object.keys(args);
    return name && name !== 'Object' ? `${name}{${keys.join(', ')}}` : `{${keys.join(', ')}}`;
  }
  return typeof args;
}

/** Turns every screen push, pop, removal and replacement into a screen-level log entry. */
export class ScreenObserver implements NavObserver {
  didPush(route: Route, _previousRoute: Route | null): void {
    const name = ScreenObserver._name(route);
    if (name) AppLogger.screen(name, 'OPENED', { data: ScreenObserver._routeData(route) });
  }

  didPop(route: Route, _previousRoute: Route | null): void {
    const name = ScreenObserver._name(route);
    if (name) AppLogger.screen(name, 'CLOSED');
  }

  didRemove(route: Route, _previousRoute: Route | null): void {
    const name = ScreenObserver._name(route);
    if (name) AppLogger.screen(name, 'REMOVED');
  }

  didReplace(newRoute: Route | null, oldRoute: Route | null): void {
    const oldName = ScreenObserver._name(oldRoute);
    if (oldName) AppLogger.screen(oldName, 'REPLACED');
    const newName = ScreenObserver._name(newRoute);
    if (newName) AppLogger.screen(newName, 'OPENED');
  }

  /** The route's display name: its own name, else its kind; null without a route. */
  static _name(route: Route | null | undefined): string | null {
    if (!route) return null;
    if (route.name) return route.name;
    if (route.kind === 'page') return UNNAMED_PAGE;
    return route.kind || 'Route';
  }

  static _routeData(route: Route): { args: string } | undefined {
    const args = route.arguments;
    if (args === null || args === undefined) return undefined;
    return { args: describeArguments(args) };
  }
}

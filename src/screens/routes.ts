import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/**
 * Routes of the app's one page navigator. Objects that cannot travel as route parameters (a
 * web view controller, a dialog's controller) are held in `routeObjects` under an id, and the
 * route carries the id.
 */
export type RootStackParamList = {
  main: undefined;
  serverDown: { objectId: string };
  rateDialog: { objectId: string };
  webViewUpdateDialog: { objectId: string };
};

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

let nextId = 0;
const objects = new Map<string, unknown>();

export const routeObjects = {
  /** Holds `value` for a route and answers the id to pass as its parameter. */
  put(value: unknown): string {
    nextId += 1;
    const id = `r${nextId}`;
    objects.set(id, value);
    return id;
  },
  get<T>(id: string): T | undefined {
    return objects.get(id) as T | undefined;
  },
  /** Called when the route is gone for good. */
  release(id: string): void {
    objects.delete(id);
  },
};

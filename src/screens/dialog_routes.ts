import { useEffect } from 'react';

import { type RootNavigation, type RootStackParamList, routeObjects } from './routes';

/** The routes that show a dialog over the screen (transparent modals). */
export type DialogRouteName = 'rateDialog' | 'webViewUpdateDialog';

/** What a dialog route is given: what it shows, and how to report the dialog's end (once). */
export interface DialogRequest<P, A> {
  readonly payload: P;
  close(answer: A | undefined): void;
}

/**
 * Shows the dialog of route `name` over the screen, with `payload`; answers how it closed
 * (undefined: without a button, however the route went).
 */
export function showDialogRoute<P, A>(
  navigation: RootNavigation,
  name: DialogRouteName,
  payload: P,
): Promise<A | undefined> {
  return new Promise((resolve) => {
    let open = true;
    const request: DialogRequest<P, A> = {
      payload,
      close(answer) {
        if (!open) return;
        open = false;
        resolve(answer);
      },
    };
    navigation.push(name, { objectId: routeObjects.put(request) });
  });
}

/** What a dialog route's screen shows, and how it ends the dialog (once, popping the route). */
export interface DialogOnRoute<P, A> {
  readonly payload: P;
  close(answer: A | undefined): void;
}

/**
 * The dialog of a route: however the route goes (a button, back, the navigator itself), the
 * request ends with it; a route without one (its object gone) goes back at once (undefined).
 */
export function useDialogRoute<P, A>(
  navigation: { goBack(): void },
  params: RootStackParamList[DialogRouteName],
): DialogOnRoute<P, A> | undefined {
  const { objectId } = params;
  const request = routeObjects.get<DialogRequest<P, A>>(objectId);
  useEffect(
    () => () => {
      request?.close(undefined);
      routeObjects.release(objectId);
    },
    [objectId, request],
  );
  useEffect(() => {
    if (request === undefined) navigation.goBack();
  }, [navigation, request]);
  if (request === undefined) return undefined;
  return {
    payload: request.payload,
    close(answer) {
      request.close(answer);
      navigation.goBack();
    },
  };
}

import type { ReactNode } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * Gives the app the insets of the system bars and display cut-outs, which its edge-to-edge
 * window draws under: react-native-safe-area-context's own provider, which reads them from the
 * window (status bar, navigation bar, caption bar and cut-out; not the keyboard). It starts from
 * the insets the window had at launch, so that the first frame is already laid out right.
 */
export function SystemInsetsProvider({ children }: { readonly children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={initialWindowMetrics}>{children}</SafeAreaProvider>;
}

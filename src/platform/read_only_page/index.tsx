import type { ReadOnlyPageProps } from './types';

/** A platform without a web view shows no kept page. */
export function ReadOnlyPage(_props: ReadOnlyPageProps) {
  return null;
}

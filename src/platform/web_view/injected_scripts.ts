import { bridgeScript } from './bridge_script';

/**
 * What every page of the web view gets at document start, in its main frame: the page-side
 * bridge first, so that the user script can use it, then the user script.
 */
export function documentStartScript(host: string, userScript: string): string {
  return [bridgeScript({ host }), userScript].join('\n;\n');
}

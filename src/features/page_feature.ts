import type { JavaScriptHandler, WebViewController } from '../platform/web_view/types';
import type { FeatureContext } from './feature_context';

/**
 * Something the app adds to the web application's pages: a bridge handler the page calls
 * (`window.ToviNative.callHandler(handlerName, …)`) and, where the page needs one, a script of
 * its own that every page of the web application gets at document start (after the bridge).
 * `page_features.ts` lists them all.
 */
export interface PageFeature {
  /** What it is for, in a word: its page script shows as `tovi-<name>.js` in a debugger. */
  readonly name: string;
  readonly handlerName: string;
  /** Its page script for the web application at `host`, if it has one. */
  readonly pageScript?: (host: string) => string;
  /** Its handler, for the web view of `controller`. */
  readonly handler: (context: FeatureContext, controller: WebViewController) => JavaScriptHandler;
  /** Whether the handler takes long text arguments (a file's base64) piece by piece. */
  readonly streamsLongTexts?: boolean;
}

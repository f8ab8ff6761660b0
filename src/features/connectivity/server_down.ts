import type { WebResourceRequest, WebResourceResponse } from '../../platform/web_view/types';

/**
 * What an HTTP error status the web view reports means: nothing for a sub-resource or a
 * sub-frame (a missing image or a failing analytics call does not mean that the web
 * application's servers are down); for the main frame's own document, a line for the log, and
 * the server-down page for a status above 400.
 */
export function httpErrorOutcome(
  request: WebResourceRequest,
  response: WebResourceResponse,
): { readonly serverDown: boolean; readonly logLine: string } | undefined {
  if (!request.isForMainFrame) return undefined;
  const status = response.statusCode;
  return {
    serverDown: status !== undefined && status > 400,
    logLine: `HTTP error ${status ?? '(no status)'} ${response.reasonPhrase ?? ''}`.trimEnd(),
  };
}

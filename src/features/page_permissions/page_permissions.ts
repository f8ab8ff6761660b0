import type { PermissionRequest, PermissionResponse } from '../../platform/web_view/types';
import { isWebAppUrl } from '../../web_app/urls';

/**
 * The answer to a page's permission request (camera, microphone, location): exactly the
 * requested resources for the web application's own pages, nothing for any other page. The
 * web view then asks the device's runtime permission for what was granted.
 */
export function answerPagePermission(
  request: PermissionRequest,
  webAppHost: string,
): PermissionResponse {
  if (isWebAppUrl(request.origin, webAppHost)) {
    return { action: 'grant', resources: [...request.resources] };
  }
  return { action: 'deny', resources: [] };
}

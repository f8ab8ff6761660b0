import type { SnackBar, SnackBarQueue } from '../../components/snack_bar_queue';
import { type Logger, runTask } from '../../lib/logger';
import type { OpenAppSettings } from '../../platform/app_settings/types';
import type { BlockedPermission } from '../../platform/web_view/types';
import { BLOCKED_PERMISSION_TEXTS } from './texts';

/** How long the snack bar stays: the user has to find the button. */
export const BLOCKED_SNACK_BAR_DURATION_MS = 8000;

/** "cameră", "cameră și microfon", "cameră, microfon și locație". */
function listOf(names: readonly string[]): string {
  if (names.length <= 1) return names.join('');
  return `${names.slice(0, -1).join(', ')} ${BLOCKED_PERMISSION_TEXTS.and} ${names[names.length - 1] ?? ''}`;
}

/** The snack bar for `blocked`, whose button opens the app's page of the system settings. */
export function blockedPermissionsSnackBar(
  blocked: readonly BlockedPermission[],
  openSettings: () => void,
): SnackBar {
  return {
    message: BLOCKED_PERMISSION_TEXTS.message(
      listOf(blocked.map((permission) => BLOCKED_PERMISSION_TEXTS.names[permission])),
    ),
    action: { label: BLOCKED_PERMISSION_TEXTS.settings, onPress: openSettings },
    durationMs: BLOCKED_SNACK_BAR_DURATION_MS,
  };
}

/** What the notice works with: the screen's snack bars, the settings page, the log. */
export interface BlockedPermissionPorts {
  readonly snackBars: SnackBarQueue;
  readonly openAppSettings: OpenAppSettings;
  readonly logger: Logger;
}

/**
 * Tells the user when a page's camera, microphone or location request (or a file input's camera)
 * failed because Android no longer asks for the permission: once for each permission, for as
 * long as the screen lives, since each later request fails the same way without a dialog. Only
 * the app's settings give it back, which the snack bar's button opens.
 */
export class BlockedPermissionNotice {
  private readonly told = new Set<BlockedPermission>();

  constructor(private readonly ports: BlockedPermissionPorts) {}

  /** A page lost `blocked`; shows the snack bar for those not told yet. */
  tell(blocked: readonly BlockedPermission[]): void {
    const untold = blocked.filter((permission) => !this.told.has(permission));
    if (untold.length === 0) return;
    for (const permission of untold) this.told.add(permission);
    this.ports.logger.info(`Android no longer asks for ${untold.join(', ')}: the user is told`);
    this.ports.snackBars.show(
      blockedPermissionsSnackBar(untold, () =>
        runTask('open app settings', () => this.ports.openAppSettings(), this.ports.logger),
      ),
    );
  }
}

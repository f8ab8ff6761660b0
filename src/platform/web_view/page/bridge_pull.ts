/**
 * The app's ask for piece `index` of long text argument `arg` of call `id`, on pages of the web
 * application only.
 */
import { isOwnPage } from './own_page';
import { pageWindow } from './page_window';

export interface BridgePullConfig {
  readonly host: string;
  readonly id: string;
  readonly arg: number;
  readonly index: number;
}

export function main({ host, id, arg, index }: BridgePullConfig): void {
  if (!isOwnPage(host)) return;
  const bridge = pageWindow().ToviNative;
  if (bridge && typeof bridge.__pull === 'function') bridge.__pull(id, arg, index);
}

/** How the device frame's scripts ask the host for what a control does (see messages.ts). */
import { deviceBinding } from '../../host/page/device_binding';
import type { DeviceFrameToHostControl } from './messages';

/** Sends `control` through the device binding named `binding`; a refusal goes to the console. */
export function askHost(binding: string, control: DeviceFrameToHostControl): void {
  deviceBinding(binding)?.({ op: 'control', ...control })?.catch((error: unknown) => {
    console.error(error);
  });
}

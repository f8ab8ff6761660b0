/**
 * What the host and the device frame say to each other: the types, a page source that the
 * device frame's scripts speak too, are in page/messages.ts.
 */
export type {
  DeviceFrameControls,
  DeviceFrameToHostControl,
  HostToDeviceFrameMessage,
} from './page/messages';

/** The global of the device frame that the host calls with `HostToDeviceFrameMessage`s. */
export const DEVICE_FRAME_GLOBAL = '__toviDeviceFrame';

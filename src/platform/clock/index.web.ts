import { onDeviceFrameMessage } from '../preview/device';
import type { Clock } from './types';

// What the device frame has let pass since the app page started: its clock moves on at once
// where a phone would have to be left lying for minutes.
let wallOffset = 0;
let monotonicOffset = 0;
onDeviceFrameMessage('timePassed', (message) => {
  wallOffset += message.wallMs;
  monotonicOffset += message.monotonicMs;
});

/** The browser's clocks, moved on by the time the device frame lets pass. */
export const clock: Clock = {
  now: () => ({
    wall: Date.now() + wallOffset,
    monotonic: performance.now() + monotonicOffset,
  }),
};

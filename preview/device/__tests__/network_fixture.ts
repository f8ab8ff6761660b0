/** The demo web application as the device's network peer, for the host's tests. */
import { after, before } from 'node:test';

import { type DemoServer, startDemoServer } from '../../demo_web_app/server';
import { HostMap } from '../../host/host_map';
import type { DeviceNetwork } from '../http';

export interface DemoNetwork {
  demo: DemoServer;
  network: DeviceNetwork;
  offline: boolean;
}

/** Starts the demo for the test file; `offline` switches the device's network. */
export function demoNetworkForFile(): DemoNetwork {
  const state = { offline: false } as DemoNetwork;
  before(async () => {
    const demo = await startDemoServer();
    state.demo = demo;
    state.network = {
      hostMap: new HostMap([
        { name: demo.hostName, address: '127.0.0.1', port: demo.port },
        { name: demo.otherHostName, address: '127.0.0.1', port: demo.port },
      ]),
      trustedCertificates: [demo.certificatePem],
      unverifiedNames: new Set(),
      isOffline: () => state.offline,
    };
  });
  after(() => state.demo.close());
  return state;
}

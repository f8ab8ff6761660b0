import { createPortRegistry } from '..';
import { ReceivePort } from '../receive_port';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('port registry', () => {
  test('a name leads to the first port registered under it until it is removed', () => {
    const registry = createPortRegistry();
    const first = new ReceivePort().sendPort;
    const second = new ReceivePort().sendPort;
    expect(registry.registerPortWithName(first, 'downloads')).toBe(true);
    expect(registry.registerPortWithName(second, 'downloads')).toBe(false);
    expect(registry.lookupPortByName('downloads')).toBe(first);
    expect(registry.removePortNameMapping('downloads')).toBe(true);
    expect(registry.lookupPortByName('downloads')).toBeUndefined();
    expect(registry.registerPortWithName(second, 'downloads')).toBe(true);
    expect(registry.lookupPortByName('downloads')).toBe(second);
  });
});

describe('receive port', () => {
  test('delivers messages later, one at a time, in the order sent', async () => {
    const port = new ReceivePort();
    const received: unknown[] = [];
    port.listen((message) => received.push(message));
    port.sendPort.send(1);
    port.sendPort.send(2);
    expect(received).toEqual([]);
    await settle();
    port.sendPort.send(3);
    await settle();
    expect(received).toEqual([1, 2, 3]);
  });

  test('keeps messages sent before anyone listens', async () => {
    const port = new ReceivePort();
    port.sendPort.send('early');
    await settle();
    const received: unknown[] = [];
    port.listen((message) => received.push(message));
    await settle();
    expect(received).toEqual(['early']);
  });
});

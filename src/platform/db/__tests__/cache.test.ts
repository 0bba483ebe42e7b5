import { inSlices } from '../cache';

/** Holds the thread for about `ms`, as decoding a large record would. */
function busy(ms: number): void {
  const until = performance.now() + ms;
  while (performance.now() < until);
}

describe('long loops over records', () => {
  it('let a task queued before them run before they end, and still visit every index once, in order', async () => {
    const visited: number[] = [];
    let otherTaskAt = -1;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      otherTaskAt = visited.length;
      channel.port1.close();
    };
    channel.port2.postMessage(null);
    await inSlices(20, (i) => {
      busy(1);
      visited.push(i);
    });
    expect(visited).toEqual([...Array(20).keys()]);
    expect(otherTaskAt).toBeGreaterThan(0);
    expect(otherTaskAt).toBeLessThan(20);
  });
});

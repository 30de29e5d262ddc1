/*
 * Checks that lazyModule shares one fetch among its callers and forgets a failed one. The chunk
 * helper hands out promises that the test settles by hand, so the states before, during and after
 * a fetch can be looked at in turn, and the length of fetches counts the fetches begun.
 */
import { describe, expect, it } from 'vitest';
import { lazyModule } from './lazyModule';

/** A chunk whose every fetch waits for the test to settle it. */
function chunk() {
  const fetches: { resolve: (v: { n: number }) => void; reject: (e: Error) => void }[] = [];
  const code = lazyModule(
    () => new Promise<{ n: number }>((resolve, reject) => fetches.push({ resolve, reject })),
  );
  return { code, fetches };
}

describe('a lazily loaded module', () => {
  it('is fetched once however often it is asked for, and ready once it has come', async () => {
    const { code, fetches } = chunk();
    expect([code.ready, code.asked]).toEqual([null, false]);
    const first = code.load();
    const second = code.load();
    // A promise's executor runs at once, so the fetch is already recorded here; the second load
    // got the pending promise back.
    expect(fetches).toHaveLength(1);
    expect([code.ready, code.asked]).toEqual([null, true]);
    fetches[0].resolve({ n: 1 });
    expect(await first).toEqual({ n: 1 });
    expect(await second).toBe(await first);
    expect(code.ready).toBe(await first);
    await code.load();
    expect(fetches).toHaveLength(1);
  });

  it('asks again after a failed fetch, and every caller of the failed one hears of it', async () => {
    const { code, fetches } = chunk();
    const a = code.load();
    const b = code.load();
    fetches[0].reject(new Error('offline'));
    await expect(a).rejects.toThrow('offline');
    await expect(b).rejects.toThrow('offline');
    // The failure handler clears the pending promise before it rethrows, so asked is false again
    // once the callers hear of it.
    expect([code.ready, code.asked]).toEqual([null, false]);

    const again = code.load();
    expect(fetches).toHaveLength(2);
    fetches[1].resolve({ n: 2 });
    expect(await again).toEqual({ n: 2 });
    expect(code.ready).toEqual({ n: 2 });
  });
});

import { describe, expect, it, vi } from 'vitest';
import { lazyAdapter, onDemand } from './lazy';
import type { AudioPort } from './ports';

class Recorder implements AudioPort {
  readonly calls: string[] = [];
  async preload(id: string, path: string) {
    this.calls.push(`preload ${id} ${path}`);
  }
  async play(id: string) {
    this.calls.push(`play ${id}`);
  }
  async stop(id: string) {
    this.calls.push(`stop ${id}`);
  }
  async unload(id: string) {
    this.calls.push(`unload ${id}`);
  }
}

describe('lazyAdapter', () => {
  it('loads nothing before the first operation, then one module for all, each call reaching the loaded adapter', async () => {
    const loaded = new Recorder();
    const load = vi.fn(async () => loaded);
    const audio: AudioPort = lazyAdapter(load, { preload: true, play: true, stop: true, unload: true });
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load has finished, so they must share it and still reach the
    // adapter in the order they were made.
    await Promise.all([audio.preload('a', 'assets/sounds/a.mp3'), audio.play('a')]);
    await audio.stop('a');
    await audio.unload('a');
    expect(load).toHaveBeenCalledTimes(1);
    expect(loaded.calls).toEqual(['preload a assets/sounds/a.mp3', 'play a', 'stop a', 'unload a']);
  });

  it('answers what the loaded adapter answers, and its failures', async () => {
    const port = lazyAdapter(
      async () => ({
        check: async (n: number) => n * 2,
        fail: async () => {
          throw new Error('refused');
        },
      }),
      { check: true, fail: true },
    );
    // The argument and the answer both pass through the wrapper: 21 goes in and 21 * 2 = 42 comes
    // back.
    await expect(port.check(21)).resolves.toBe(42);
    await expect(port.fail()).rejects.toThrow('refused');
  });

  it('a failed load (the network lost) fails the call and is tried again by the next one', async () => {
    // The first load rejects and later ones resolve, so the second play succeeds only if the
    // failed promise was not kept.
    const load = vi.fn<() => Promise<Recorder>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(new Recorder());
    const audio: AudioPort = lazyAdapter(load, { preload: true, play: true, stop: true, unload: true });
    await expect(audio.play('a')).rejects.toThrow('offline');
    await expect(audio.play('a')).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('onDemand', () => {
  it('shares one load between callers', async () => {
    // Returns a new object per run, so the identity check below would fail if the callers had
    // loaded separately.
    const load = vi.fn(async () => ({}));
    const get = onDemand(load);
    const [a, b] = await Promise.all([get(), get()]);
    expect(a).toBe(b);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LazyPart } from './lazy_part';
import {
  failedAddress,
  forgetKept,
  isGone,
  keepForReload,
  kept,
  RELOAD_GUARD_MS,
  reloadOnce,
} from './new_version';

describe('failedAddress', () => {
  it.each([
    [
      'a module import (Chromium)',
      new TypeError(
        'Failed to fetch dynamically imported module: http://127.0.0.1:4173/assets/slots-AbC1.js',
      ),
      'http://127.0.0.1:4173/assets/slots-AbC1.js',
    ],
    [
      'a stylesheet preload',
      new Error('Unable to preload CSS for https://app.test/assets/slots-AbC1.css'),
      'https://app.test/assets/slots-AbC1.css',
    ],
    ['no address (Safari)', new TypeError('Importing a module script failed.'), undefined],
  ])('%s', (_name, error, address) => {
    expect(failedAddress(error)).toBe(address);
  });
});

describe('isGone', () => {
  const error = new TypeError('Failed to fetch dynamically imported module: https://a.test/x.js');
  const answering = (status: number | Error, body = 'export{};', type = 'text/javascript') =>
    (async () => {
      if (status instanceof Error) throw status;
      return new Response(body, { status, headers: type ? { 'content-type': type } : {} });
    }) as typeof fetch;

  it.each([
    ['the file answers 404', answering(404), true],
    ['the file is there', answering(200), false],
    [
      'the page in its place',
      answering(200, '<!doctype html><html>', 'text/html; charset=utf-8'),
      true,
    ],
    ['the page, with no type', answering(200, '\n <!doctype html>', ''), true],
    ['the server fails', answering(500), false],
    ['there is no connection', answering(new TypeError('Failed to fetch')), false],
  ])('%s: %s', async (_name, fetchImpl, gone) => {
    expect(await isGone(error, fetchImpl)).toBe(gone);
  });
});

describe('reloadOnce', () => {
  function place() {
    const stored = new Map<string, string>();
    let reloads = 0;
    return {
      reloads: () => reloads,
      sessionStorage: {
        getItem: (k: string) => stored.get(k) ?? null,
        setItem: (k: string, v: string) => void stored.set(k, v),
      },
      location: { reload: () => void reloads++ },
    };
  }

  it('reloads once in the guard time, and again after it', () => {
    const tab = place();
    expect(reloadOnce(tab, 1_000_000)).toBe(true);
    expect(reloadOnce(tab, 1_000_000 + RELOAD_GUARD_MS - 1)).toBe(false);
    expect(reloadOnce(tab, 1_000_000 + RELOAD_GUARD_MS)).toBe(true);
    expect(tab.reloads()).toBe(2);
  });

  it("keeps the pages' inputs for the one load after the reload", () => {
    const tab = place();
    const undo = keepForReload('pincode', () => ({ pincode: '110001' }));
    const undoBroken = keepForReload('broken', () => {
      throw new Error('gone');
    });
    expect(reloadOnce(tab)).toBe(true);
    undo();
    undoBroken();
    forgetKept();
    const storage = {
      getItem: (k: string) => tab.sessionStorage.getItem(k),
      removeItem: (k: string) => void tab.sessionStorage.setItem(k, ''),
    };
    expect(kept('pincode', storage)).toEqual({ pincode: '110001' });
    expect(kept('broken', storage)).toBeUndefined();
    // Read once: a later load of the page starts afresh.
    forgetKept();
    expect(kept('pincode', storage)).toBeUndefined();
  });

  it('does not reload where nothing can be stored to guard it', () => {
    const tab = place();
    tab.sessionStorage.setItem = () => {
      throw new Error('storage disabled');
    };
    expect(reloadOnce(tab)).toBe(false);
    expect(tab.reloads()).toBe(0);
  });
});

describe('LazyPart', () => {
  it('forgets a failed load, so the next use tries again', async () => {
    let calls = 0;
    const part = new LazyPart(
      async () => {
        calls++;
        if (calls === 1) throw new TypeError('offline');
        return 'part';
      },
      async () => false,
    );
    await expect(part.load()).rejects.toThrow('offline');
    await expect(part.load()).resolves.toBe('part');
    expect(part.loaded).toBe('part');
  });

  it('waits for the reload that a gone file started, telling nothing', async () => {
    const part = new LazyPart(
      () => Promise.reject(new TypeError('gone')),
      async () => true,
    );
    const result = await Promise.race([
      part.load().then(
        () => 'settled',
        () => 'settled',
      ),
      new Promise((r) => setTimeout(() => r('waiting'), 20)),
    ]);
    expect(result).toBe('waiting');
  });
});

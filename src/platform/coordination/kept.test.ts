/*
 * Runs whenKept on two fake tabs over one shared storage, one writing and the other waiting. It
 * has to settle both for a key already there and for one written later, and a refused read has to
 * reject.
 */
import { describe, expect, it } from 'vitest';
import { FakeTabs, settle } from '../../test/fakes';
import { whenKept } from './kept';

describe('whenKept', () => {
  it('settles at once for a kept key, else once another run writes it, not for other keys', async () => {
    const tabs = new FakeTabs();
    const [a, b] = [tabs.tab(), tabs.tab()];
    await a.storage.set('kept', '1');
    await expect(whenKept(b.storage, b.coordination, 'kept')).resolves.toBeUndefined();

    let settled = false;
    // Not awaited, since it stays open until the write below; the flag shows when it settles.
    void whenKept(b.storage, b.coordination, 'alerts').then(() => {
      settled = true;
    });
    await a.storage.set('other', '1');
    await settle();
    expect(settled).toBe(false);
    await a.storage.set('alerts', '{}');
    await settle();
    expect(settled).toBe(true);
  });

  it('rejects when the storage refuses', async () => {
    const tabs = new FakeTabs();
    tabs.shared.refuse = true;
    const { storage, coordination } = tabs.tab();
    await expect(whenKept(storage, coordination, 'alerts')).rejects.toThrow('storage is off');
  });
});

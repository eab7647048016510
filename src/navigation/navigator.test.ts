// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';

describe('Navigator and the back key', () => {
  it('closes a dialog before a screen pushed after it, since dialogs are drawn on top', async () => {
    const nav = new Navigator();
    let homeBack = 0;
    nav.setHomeBackHandler(() => homeBack++);
    const dialog = nav.showDialog(() => null);
    nav.push(() => null);
    nav.handleBack();
    expect(await dialog).toBeUndefined();
    expect(nav.stack.map((e) => e.kind)).toEqual(['screen']);
    nav.handleBack();
    expect(nav.stack).toEqual([]);
    expect(homeBack).toBe(0);
    nav.handleBack();
    expect(homeBack).toBe(1);
  });
});

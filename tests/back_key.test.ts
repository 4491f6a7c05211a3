/*
 * Checks the order in which handleBackKey picks its one action: close an open layer, pop a pushed
 * page, close the open drawer, and leave the app when none of these applies. The target built from
 * three flags logs what took effect, and comparing the whole log catches a second action.
 */
import { describe, expect, it, vi } from 'vitest';
import { handleBackKey, type BackKeyTarget } from '../src/platform/back_key';

function target(canPop: boolean, drawerOpen: boolean, layerOpen = false) {
  const t: BackKeyTarget & { calls: string[] } = {
    calls: [],
    closeLayer: vi.fn(() => {
      // Logged only if a layer was open, so asking in vain leaves no trace.
      if (layerOpen) t.calls.push('close layer');
      return layerOpen;
    }),
    canPop: () => canPop,
    pop: vi.fn(() => void t.calls.push('pop')),
    closeOpenDrawer: vi.fn(async () => {
      if (drawerOpen) t.calls.push('close drawer');
      return drawerOpen;
    }),
    exitApp: vi.fn(() => void t.calls.push('exit')),
  };
  return t;
}

describe('Android back key', () => {
  it.each([
    ['a pushed page is popped, even with the drawer open below it', true, true, ['pop']],
    ['a pushed page is popped', true, false, ['pop']],
    ['the first page closes its open drawer', false, true, ['close drawer']],
    ['the first page with no drawer open leaves the app', false, false, ['exit']],
  ])('%s', async (_name, canPop, drawerOpen, calls) => {
    const t = target(canPop, drawerOpen);
    await handleBackKey(t);
    expect(t.calls).toEqual(calls);
  });

  it.each([
    ['over a pushed page', true],
    ['over the first page', false],
  ])('an open search field %s is closed, and nothing else', async (_name, canPop) => {
    // The drawer is open too, so the layer must win over both.
    const t = target(canPop, true, true);
    await handleBackKey(t);
    expect(t.calls).toEqual(['close layer']);
  });
});

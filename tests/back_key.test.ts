import { describe, expect, it, vi } from 'vitest';
import { BackKeyClaims, handleBackKey, type BackKeyTarget } from '../src/platform/back_key';

function target(canPop: boolean, drawerOpen: boolean, claims = new BackKeyClaims()) {
  const t: BackKeyTarget & { calls: string[] } = {
    calls: [],
    takeClaim: () => claims.take(),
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

  it('goes to the latest claim first, and to the page stack once no claim uses it', async () => {
    const claims = new BackKeyClaims();
    const used: string[] = [];
    claims.add(() => (used.push('older'), false));
    const release = claims.add(() => (used.push('open field'), true));
    const t = target(true, false, claims);
    await handleBackKey(t);
    expect([used, t.calls]).toEqual([['open field'], []]);
    release();
    await handleBackKey(t);
    expect([used, t.calls]).toEqual([['open field', 'older'], ['pop']]);
  });
});

import { describe, expect, it } from 'vitest';
import { OVERLAY_CONTRACT_ADDRESS, opensOverlayContract } from './debugRoutes';

describe('opensOverlayContract', () => {
  it.each([
    ['', false],
    ['?', false],
    ['?overlay-contract', true],
    ['?overlay-contract=1&x=2', true],
    ['?x=overlay-contract', false],
    ['?overlay-contracts', false],
  ])('%j → %s', (search, opens) => {
    expect(opensOverlayContract(search)).toBe(opens);
  });

  it('is what the debug console links to', () => {
    expect(opensOverlayContract(new URL(OVERLAY_CONTRACT_ADDRESS, 'https://localhost/').search)).toBe(true);
  });
});

/*
 * Checks which tokens are renewed before a broker connection and how their expiry is read,
 * measuring the ten-minute margin from a fixed instant instead of the running clock.
 */
import { describe, expect, it } from 'vitest';
import { emulatorStyleToken } from '../../../local/api/testToken';
import { expiresSoon, tokenExpiry } from './brokerToken';

const NOW = 1_800_000_000_000;
/**
 * A JWT's `exp` counts seconds, hence the division by 1000; `tokenExpiry` multiplies it back.
 */
const expiringIn = (ms: number) => emulatorStyleToken('u1', { claims: { exp: (NOW + ms) / 1000 } });

describe('a token for the broker', () => {
  it.each<[string, string, boolean]>([
    ['expiring in 5 minutes is renewed', expiringIn(5 * 60_000), true],
    ['expired already is renewed', expiringIn(-60_000), true],
    ['good for 30 minutes more is kept', expiringIn(30 * 60_000), false],
    ['without an expiry is kept (the broker decides)', emulatorStyleToken('u1', { claims: { exp: undefined } }), false],
    ['that is no JWT is kept (the broker decides)', 'not-a-token', false],
  ])('%s', (_name, token, soon) => {
    expect(expiresSoon(token, NOW)).toBe(soon);
  });

  // Pads of zero to three characters take the payload through each remainder of its length modulo
  // 3, so zero, one and two "=" signs have to be restored.
  it('reads the expiry of a token whose payload needs base64url padding', () => {
    for (const pad of ['', 'x', 'xx', 'xxx']) {
      const token = emulatorStyleToken('u1', { claims: { exp: 1_900_000_000, pad } });
      expect(tokenExpiry(token)).toBe(1_900_000_000_000);
    }
  });
});

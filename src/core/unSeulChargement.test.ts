/*
 * Checks that callers share one load while it runs and after it succeeds, and that a failure is
 * not kept.
 */
import { unSeulChargement } from './unSeulChargement';

it('runs the load once for every caller', async () => {
  const charger = jest.fn(async () => 'client');
  const obtenir = unSeulChargement(charger);
  const [a, b] = [obtenir(), obtenir()];
  // The same promise object, not merely equal results.
  expect(a).toBe(b);
  expect(await a).toBe('client');
  expect(await obtenir()).toBe('client');
  expect(charger).toHaveBeenCalledTimes(1);
});

it('fails the callers of a failed load, then loads again on the next call', async () => {
  const charger = jest
    .fn<Promise<string>, []>()
    .mockRejectedValueOnce(new Error('hors ligne'))
    .mockResolvedValue('client');
  const obtenir = unSeulChargement(charger);
  // Both calls come before the rejection clears the shared promise, so the single
  // `mockRejectedValueOnce` fails both.
  const [a, b] = [obtenir(), obtenir()];
  await expect(a).rejects.toThrow('hors ligne');
  await expect(b).rejects.toThrow('hors ligne');
  expect(await obtenir()).toBe('client');
  expect(charger).toHaveBeenCalledTimes(2);
});

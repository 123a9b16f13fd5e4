import { ressortFrictionTension } from './springs';

describe('ressortFrictionTension', () => {
  it.each([
    // friction, tension → stiffness, damping
    [8, 30, 194, 25], // the converter's origin
    [6, 50, 266.4, 19], // the card's spring back
    [6, 80, 375, 19], // the match box
    [7, 60, 302.6, 22], // the match avatars
  ])('friction %p, tension %p → stiffness %p, damping %p', (f, t, stiffness, damping) => {
    const r = ressortFrictionTension(f, t);
    expect(r.stiffness).toBeCloseTo(stiffness, 9);
    expect(r.damping).toBeCloseTo(damping, 9);
    expect(r.mass).toBe(1);
  });
});

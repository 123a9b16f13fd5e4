// Placeholder gradients for members without a picture: three dark colours each.
export const DEGRADES: [string, string, string][] = [
  ['#2d0a4e', '#6b1f8f', '#1a0a3e'],
  ['#0a2a4a', '#1f5f8f', '#0a1a3e'],
  ['#4a0a2a', '#8f1f4f', '#2a0a1e'],
  ['#0a3a2a', '#1f7f5f', '#0a1e1a'],
  ['#4a2a0a', '#8f5f1f', '#2a1a0a'],
  ['#3a0a4a', '#9b1fc1', '#1a0a2e'],
  ['#0a1a4a', '#3f3fbf', '#0a0a2e'],
  ['#4a0a0a', '#bf3f2f', '#2e0a0a'],
];

export function degradePour(n: number): [string, string, string] {
  return DEGRADES[((n % DEGRADES.length) + DEGRADES.length) % DEGRADES.length];
}

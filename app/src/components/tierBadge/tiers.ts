/** The three recommendation tiers, by `level`: 1 sprint, 2 safe, 3 guarantee. */
export interface Tier {
  level: 1 | 2 | 3;
  badge: string;
  color: string;
}

export const tiers: readonly Tier[] = [
  { level: 1, badge: '冲', color: '#ff1a00' },
  { level: 2, badge: '稳', color: '#087dfe' },
  { level: 3, badge: '保', color: '#00d400' },
];

export function tierOf(level: unknown): Tier | undefined {
  return tiers.find((tier) => tier.level === Number(level));
}

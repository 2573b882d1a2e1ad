import { TIERS, type TierLevel } from '@lantu/protocol';

/** How a tier shows on a badge: the tier table's letter on the theme's colour of that tier. */
export interface TierPresentation {
  level: TierLevel;
  badge: string;
  color: string;
}

const COLORS: Record<TierLevel, string> = {
  1: 'var(--tier-sprint-color)',
  2: 'var(--tier-safe-color)',
  3: 'var(--tier-guarantee-color)',
};

const tiers: readonly TierPresentation[] = TIERS.map(({ level, label }) => ({
  level,
  badge: label,
  color: COLORS[level],
}));

/** The presentation of a level as a choice or an item carries it (a number, or its text); none for another value. */
export function tierOf(level: unknown): TierPresentation | undefined {
  return tiers.find((tier) => tier.level === Number(level));
}

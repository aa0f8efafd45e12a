/** The page's pending counts at which the designer is reminded to send changes. */
export const MILESTONES = [10, 30, 50] as const;
export type Milestone = (typeof MILESTONES)[number];

/** The highest milestone the previous count was below and the next one reaches, or none. */
export function crossedMilestone(previous: number, next: number): Milestone | null {
  let crossed: Milestone | null = null;
  for (const milestone of MILESTONES) if (previous < milestone && next >= milestone) crossed = milestone;
  return crossed;
}

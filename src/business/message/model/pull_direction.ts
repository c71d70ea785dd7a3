/** Which page of the message list to ask for next. */
export const PullDirection = {
  /** The newest page: the first load and pull-to-refresh. */
  down: 'down',
  /** The next older page: load-more. */
  up: 'up',
} as const;

export type PullDirection = (typeof PullDirection)[keyof typeof PullDirection];

/** The number the list endpoint reads as "direction". */
export function pullDirectionValue(direction: PullDirection): number {
  return direction === PullDirection.down ? 1 : 0;
}

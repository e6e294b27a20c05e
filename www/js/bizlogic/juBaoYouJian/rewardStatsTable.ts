// The reward statistics' table: per township its reports under the reward scheme and their reward
// money, paid out and outstanding.
import { statsRowsMarkup } from '../blocks/lists/statsRows.ts';

export const REWARD_COLUMNS = ['ClassName', 'Gongdan_num', 'Gongdan_bonus', 'Gongdan_fafang', 'Gongdan_weifafang'] as const;

/** The table body's rows of a granted answer; null for none. */
export function rewardStatsRows(answer: unknown): string | null {
  return statsRowsMarkup(answer, REWARD_COLUMNS);
}

import type { AdviserConfig } from '@lantu/protocol';

export const DEEPSEEK_BANNER = '基于Deepseek大模型，为您智能解答';
export const BUILT_IN_BANNER = '岚途智能顾问，基于志愿数据为您解答';
/** Until the server has said who answers, the banner names no one. */
export const NEUTRAL_BANNER = '岚途智能顾问，为您智能解答';

/** The banner names the adviser that really answers: DeepSeek only when a DeepSeek model does. */
export function bannerText(config: AdviserConfig | null): string {
  if (!config) return NEUTRAL_BANNER;
  if (config.adviser === 'builtin') return BUILT_IN_BANNER;
  if (/deepseek/i.test(config.model_name)) return DEEPSEEK_BANNER;
  return `基于${config.model_name}大模型，为您智能解答`;
}

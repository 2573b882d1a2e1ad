/** The card of the assistant that tells the province's exam model of the year chosen. */
import type { SubjectChoiceDictionary } from '@lantu/protocol';
import { OLD_SPLIT_NOTICE } from '@/components/subjectChips/subjectChoice.ts';

export interface ModelCard {
  title: string;
  model: string;
  lines: { caption: string; subjects: string }[];
  /** Set where the assistant does not apply. */
  notice: string;
}

const names = (list: readonly { name: string }[]) => list.map((s) => s.name).join('、');

export function modelCard(dic: SubjectChoiceDictionary): ModelCard {
  const place = `${dic.province.name}${dic.year}`;
  if (dic.model === 'old') {
    return { title: `${place}高考模式：`, model: '文理分科', lines: [], notice: OLD_SPLIT_NOTICE };
  }
  const reselect = {
    caption: `${dic.first.length ? '再选科目' : '选考科目'}（${dic.reselect.length}选${dic.reselectCount}）：`,
    subjects: names(dic.reselect),
  };
  const first = { caption: `首选科目（${dic.first.length}选1）：`, subjects: names(dic.first) };
  return {
    title: `${place}新高考模式：`,
    model: dic.model,
    lines: dic.first.length ? [first, reselect] : [reselect],
    notice: '',
  };
}

import { SimpleInfoType } from '../../../model/info/simple_info_type';
import { apply1, apply2, apply3, apply4, apply5 } from './enrol';
import {
  classFour1,
  classFourNews,
  classOneNews,
  classThreeLight,
  classThreeRule,
  classTwoIntroduction,
} from './exam_rules';
import { final1, final2, final3, final4, final5, final6 } from './licence';
import type { GuideArticle } from './types';

export type { GuideArticle, GuideBlock } from './types';

const articles: Readonly<Record<SimpleInfoType, GuideArticle>> = {
  [SimpleInfoType.classOneNews]: classOneNews,
  [SimpleInfoType.classFour1]: classFour1,
  [SimpleInfoType.classFourNews]: classFourNews,
  [SimpleInfoType.classThreeLight]: classThreeLight,
  [SimpleInfoType.classTwoIntroduction]: classTwoIntroduction,
  [SimpleInfoType.classThreeRule]: classThreeRule,
  [SimpleInfoType.apply1]: apply1,
  [SimpleInfoType.apply2]: apply2,
  [SimpleInfoType.apply3]: apply3,
  [SimpleInfoType.apply4]: apply4,
  [SimpleInfoType.apply5]: apply5,
  [SimpleInfoType.final1]: final1,
  [SimpleInfoType.final2]: final2,
  [SimpleInfoType.final3]: final3,
  [SimpleInfoType.final4]: final4,
  [SimpleInfoType.final5]: final5,
  [SimpleInfoType.final6]: final6,
};

/** The guide article the guide page shows for `type`. */
export function guideArticle(type: SimpleInfoType): GuideArticle {
  return articles[type];
}

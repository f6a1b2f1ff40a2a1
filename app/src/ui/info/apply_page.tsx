import { SimpleInfoType } from '../../model/info/simple_info_type';
import { InfoChangeType } from '../../model/info/info_change_type';
import { enrolNewsCategory } from '../../provider/info_provider';
import { NewsTab, type NewsTabContent } from './news_tab';

const enrol: NewsTabContent = {
  heading: '报名',
  banner: { picture: 'bm_im_1', article: SimpleInfoType.apply1, label: '学车流程' },
  entries: [
    { picture: 'bm_im_2', article: SimpleInfoType.apply4, label: '报名费用' },
    { picture: 'bm_im_3', article: SimpleInfoType.apply2, label: '报名须知' },
    { picture: 'bm_im_4', article: SimpleInfoType.apply3, label: '体检流程' },
    { picture: 'bm_im_5', article: SimpleInfoType.apply5, label: '作弊处罚' },
  ],
  entriesLayout: 'row',
  sectionTitle: '驾考资讯',
  category: enrolNewsCategory,
  changeType: InfoChangeType.newsCategory,
  withSource: false,
};

/** The enrol tab: the way to the licence, what to know before enrolling, and driving-test news. */
export function ApplyPage() {
  return <NewsTab content={enrol} />;
}

import { SimpleInfoType } from '../../model/info/simple_info_type';
import { InfoChangeType } from '../../model/info/info_change_type';
import { NewsTab, type NewsTabContent } from './news_tab';

const licence: NewsTabContent = {
  heading: '拿证',
  banner: { picture: 'nz_im_1', article: SimpleInfoType.classFour1, label: '成绩查询' },
  entries: [
    { picture: 'nz_im_2', article: SimpleInfoType.final1, label: '如何领证' },
    { picture: 'nz_im_7', article: SimpleInfoType.final2, label: '驾照换领' },
    { picture: 'nz_im_6', article: SimpleInfoType.final3, label: '驾照挂失' },
    { picture: 'nz_im_3', article: SimpleInfoType.final4, label: '满分教育' },
    { picture: 'nz_im_4', article: SimpleInfoType.final5, label: '夜间行驶' },
    { picture: 'nz_im_5', article: SimpleInfoType.final6, label: '事故处理' },
  ],
  entriesLayout: 'grid',
  sectionTitle: '汽车资讯',
  category: undefined,
  changeType: InfoChangeType.news,
  withSource: true,
};

/** The licence tab: collecting and keeping the licence, and car news. */
export function FinalPage() {
  return <NewsTab content={licence} />;
}

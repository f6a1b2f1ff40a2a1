/**
 * Test support: small seed files of the learning content, made to size, for a test backend
 * (`startTestBackend(routes, contentSeed(...))`).
 */
export interface ContentSizes {
  /** News of the enrol tab's category "cars_cert". */
  enrolNews?: number;
  /** News of the other category "cars_news". */
  otherNews?: number;
  /** Traffic-police hand signals (sign type 2). */
  handSignals?: number;
  subjectTwoVideos?: number;
  subjectThreeVideos?: number;
}

const time = (i: number) => `2025-05-${String((i % 28) + 1).padStart(2, '0')} 08:00:00`;

const news = (category: string, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    clazz: 'cars',
    category,
    title: `${category} 第${i + 1}条`,
    src: '测试来源',
    pic: i % 2 === 0 ? `/media/news/${category}_${i}.svg` : '',
    content: `/media/news/${category}_${i}.html`,
    time: time(i),
  }));

const videos = (subject: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: subject * 1000 + i,
    examinationSubject: subject,
    videoName: `科目${subject}视频${i + 1}`,
    videoDesc: i === 0 ? '' : `第${i + 1}个视频的说明`,
    videoUrl: `/media/videos/v${subject}_${i}.mp4`,
    videoPic: `/media/videos/v${subject}_${i}.svg`,
    playCount: 100 + i,
    passRate: 0.875,
    sort: i,
  }));

/** The seed files with `sizes` items of each kind (none when not given). */
export function contentSeed(sizes: ContentSizes): Record<string, unknown> {
  return {
    'news.json': [
      ...news('cars_cert', sizes.enrolNews ?? 0),
      ...news('cars_news', sizes.otherNews ?? 0),
    ],
    'videos.json': [
      ...videos(2, sizes.subjectTwoVideos ?? 0),
      ...videos(3, sizes.subjectThreeVideos ?? 0),
    ],
    'traffic_signs.json': {
      types: [
        { id: 1, title: '警告标志' },
        { id: 2, title: '交警手势' },
      ],
      signs: Array.from({ length: sizes.handSignals ?? 0 }, (_, i) => ({
        id: 5000 + i,
        parentId: 2,
        title: `手势${i + 1}`,
        icon: `/media/signs/hand_${i}.svg`,
      })),
    },
  };
}

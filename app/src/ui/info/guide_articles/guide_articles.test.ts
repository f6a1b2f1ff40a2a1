import { describe, expect, it } from 'vitest';
import { SimpleInfoType, parseSimpleInfoType } from '../../../model/info/simple_info_type';
import { guideArticle } from './index';

const headingsOf = (type: SimpleInfoType) =>
  guideArticle(type)
    .blocks.filter((b) => b.kind === 'heading')
    .map((b) => b.text);

describe('guide articles', () => {
  it('has a titled article with text for every member; only the score enquiry is a picture', () => {
    const empty = Object.values(SimpleInfoType).filter((type) => {
      const article = guideArticle(type);
      const hasText = article.blocks.some((b) => b.kind === 'body' && b.text.trim() !== '');
      return article.title === '' || (article.picture === undefined) !== hasText;
    });
    expect(empty).toEqual([]);
    expect(guideArticle(SimpleInfoType.classFour1)).toEqual({
      title: '成绩查询',
      picture: 'image_chengjichaxun',
      blocks: [],
    });
  });

  it.each([
    [
      SimpleInfoType.classOneNews,
      ['一、考试开始后：', '二、进入考场前：', '三、进入考场后：', '四、开始考试后：'],
    ],
    [SimpleInfoType.classThreeLight, ['科目三灯光考试口诀']],
    [SimpleInfoType.classTwoIntroduction, ['（一）考试内容', '（二）考试项目', '（三）合格标准']],
    [SimpleInfoType.classThreeRule, ['1.考试内容', '2.合格标准']],
    [SimpleInfoType.apply1, []],
    [SimpleInfoType.apply3, ['驾校体检证件：', '扩展资料：']],
    [
      SimpleInfoType.final3,
      ['驾照挂失遗失', '驾照遗失补办', '补办需要的资料', '补办要填写的内容', '补办的办法'],
    ],
    [SimpleInfoType.final6, []],
  ])('gives %s its section headings in order', (type, expected) => {
    const headings = headingsOf(type);
    expect(headings.slice(0, expected.length)).toEqual(expected);
    if (type !== SimpleInfoType.classOneNews) expect(headings).toEqual(expected);
  });

  it('puts a paragraph after every heading but the step list title of the full-score guide', () => {
    const bare = Object.values(SimpleInfoType).flatMap((type) =>
      guideArticle(type)
        .blocks.filter((b, i, all) => b.kind === 'heading' && all[i + 1]?.kind !== 'body')
        .map((b) => b.text),
    );
    expect(bare).toEqual(['满分教育网上申请及学习流程']);
  });

  it('tells subjects one and four apart only by the subject their first paragraph names', () => {
    const one = guideArticle(SimpleInfoType.classOneNews);
    const four = guideArticle(SimpleInfoType.classFourNews);
    expect([one.title, four.title]).toEqual(['科一考规', '科四考规']);
    expect(four.blocks.slice(1)).toEqual(one.blocks.slice(1));
    expect(one.blocks[0]!.text).toContain('科目一');
    expect(four.blocks[0]!.text).toContain('科目四');
    expect(four.blocks[0]!.text).not.toContain('科目一');
  });
});

describe('parseSimpleInfoType', () => {
  it('accepts every member name as it stands', () => {
    for (const type of Object.values(SimpleInfoType)) expect(parseSimpleInfoType(type)).toBe(type);
  });

  it.each([
    ['ClassOneNews', '"ClassOneNews"'],
    ['', '""'],
    [' apply1', '" apply1"'],
    [3, '3'],
    [undefined, 'undefined'],
    [null, 'null'],
  ])('refuses %j with a TypeError naming it', (value, shown) => {
    expect(() => parseSimpleInfoType(value)).toThrow(
      new TypeError(`not a guide article: ${shown}`),
    );
  });
});

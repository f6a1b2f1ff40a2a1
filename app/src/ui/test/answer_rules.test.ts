import { describe, expect, it } from 'vitest';
import { Question } from '../../model/class/question';
import {
  handInFigures,
  minutesAndSeconds,
  optionRows,
  optionText,
  questionTag,
} from './answer_rules';

describe('how a question is shown', () => {
  it.each([
    [{ questionType: 2, answer: '对' }, '判断'],
    [{ questionType: 1, answer: 'ABD' }, '多选'],
    [{ questionType: 1, answer: 'AB' }, '多选'],
    [{ questionType: 1, answer: 'C' }, '单选'],
    [{ questionType: 1 }, '单选'],
  ])('tags %j as %s', (fields, tag) => {
    expect(questionTag(new Question(fields))).toBe(tag);
  });

  it.each([
    ['A、红灯停', '红灯停'],
    ['B、减速、慢行', '减速'],
    ['前方路口', '前方路口'],
    ['A、', ''],
    [undefined, ''],
  ])('shows the option text %j as %j', (text, shown) => {
    expect(optionText(text)).toBe(shown);
  });

  it('always shows four choice rows and two judgement rows', () => {
    const choice = new Question({ questionType: 1, answer: 'A', option1: 'A、甲', option3: '丙' });
    expect(optionRows(choice)).toEqual([
      { label: 'A', text: '甲' },
      { label: 'B', text: '' },
      { label: 'C', text: '丙' },
      { label: 'D', text: '' },
    ]);
    const judgement = new Question({ questionType: 2, option1: 'A、正确' });
    expect(optionRows(judgement).map((r) => r.label)).toEqual(['对', '错']);
  });
});

describe('the exam clock and the hand-in figures', () => {
  it.each([
    [2700, '45:00'],
    [2699, '44:59'],
    [605, '10:05'],
    [59, '00:59'],
    [0, '00:00'],
    [-3, '00:00'],
  ])('%d seconds read %s', (seconds, text) => {
    expect(minutesAndSeconds(seconds)).toBe(text);
  });

  it('counts the unanswered questions and the score so far', () => {
    const figures = handInFigures({
      questionCount: 100,
      nowClassRight: 80,
      nowClassWrong: 5,
      seconds: 1500,
      scorePerQuestion: 1,
    });
    expect(figures).toEqual({ unanswered: 15, remaining: '25:00', score: 80 });
    const four = { questionCount: 50, nowClassRight: 40, nowClassWrong: 3, seconds: 61 };
    expect(handInFigures({ ...four, scorePerQuestion: 2 })).toEqual({
      unanswered: 7,
      remaining: '01:01',
      score: 80,
    });
  });
});

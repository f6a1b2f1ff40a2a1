import { describe, expect, it } from 'vitest';
import { Question } from './question';
import { QuestionWraper } from './question_wraper';

describe('QuestionWraper', () => {
  it('keeps the total and the questions, and checks but drops the paging keys', () => {
    const page = QuestionWraper.fromJson({
      per_page: 100,
      total: 1200,
      last_page: 12,
      currentPage: 1,
      data: [{ id: 1, answer: 'A' }, {}],
    });

    expect(page.total).toBe(1200);
    expect(page.data).toEqual([new Question({ id: 1, answer: 'A' }), new Question()]);
    expect(Object.keys(page)).toEqual(['total', 'data']);
  });

  it.each([{}, { total: 0, data: null }, { total: 0, data: [] }])(
    'holds no questions without a list: %j',
    (json) => {
      expect(QuestionWraper.fromJson(json).data).toEqual([]);
    },
  );

  it.each([
    [{ per_page: '100' }, '"per_page": expected an integer, got string'],
    [{ currentPage: 1.5 }, '"currentPage": expected an integer'],
    [{ total: '1200' }, '"total": expected an integer, got string'],
    [{ data: {} }, '"data": expected a list, got object'],
    [{ data: [{ id: '7' }] }, '"data"[0] "id": expected an integer, got string'],
    [[], 'QuestionWraper: expected an object'],
  ])('refuses %j', (json, message) => {
    expect(() => QuestionWraper.fromJson(json)).toThrow(message);
  });
});

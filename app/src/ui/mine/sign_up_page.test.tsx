import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SignIn } from '../../model/other/sign_in';
import { signUpProvider } from '../../provider/sign_up_provider';
import { userInfoProvider } from '../../provider/user_info_provider';
import { renderNavigator } from '../../test_support/navigator';
import { SignUpPage } from './sign_up_page';

const checkedIn = (...days: string[]) =>
  new Map(days.map((date) => [date, new SignIn({ uid: 1, date })]));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 2, 2, 9, 0));
  signUpProvider.changeMonth(new Date(2024, 2, 2));
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  userInfoProvider.signInMap = new Map();
});

const blanks = () => document.querySelectorAll('[data-blank]').length;
const dayCells = () => document.querySelectorAll('[data-day]');
const marked = () =>
  [...document.querySelectorAll('[data-checked="true"]')].map((c) => c.getAttribute('data-day'));
const streakImages = () => screen.queryAllByRole('img', { name: '已签到' }).length;
const litSegments = () => document.querySelectorAll('[aria-label^="连续签到"] span[class*="lit"]');

describe('SignUpPage', () => {
  it('without check-ins shows the month, no marked day, no streak image and an all-grey bar', () => {
    userInfoProvider.signInMap = new Map();
    renderNavigator(<SignUpPage />);
    expect(screen.getByRole('heading', { name: '2024年03月' })).toBeTruthy();
    expect(blanks()).toBe(5);
    expect(dayCells()).toHaveLength(31);
    expect(marked()).toEqual([]);
    expect(streakImages()).toBe(0);
    expect(litSegments()).toHaveLength(0);
    expect(screen.getByText('每天签到一次，坚持学习，早日拿证')).toBeTruthy();
  });

  it('marks the days checked in and fills the row for a run across February', () => {
    userInfoProvider.signInMap = checkedIn('2024-02-28', '2024-02-29', '2024-03-01', '2024-03-02');
    renderNavigator(<SignUpPage />);
    expect(marked()).toEqual(['2024-03-01', '2024-03-02']);
    expect(streakImages()).toBe(4);
    expect(litSegments()).toHaveLength(3);
    expect(screen.getByText(/已连续签到4天/)).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: '上个月' }));
    expect(screen.getByRole('heading', { name: '2024年02月' })).toBeTruthy();
    expect(blanks()).toBe(4);
    expect(dayCells()).toHaveLength(29);
    expect(marked()).toEqual(['2024-02-28', '2024-02-29']);
  });

  it('goes from December into January of the next year and back', () => {
    act(() => signUpProvider.changeMonth(new Date(2024, 11, 15)));
    renderNavigator(<SignUpPage />);
    fireEvent.click(screen.getByRole('button', { name: '下个月' }));
    expect(screen.getByRole('heading', { name: '2025年01月' })).toBeTruthy();
    expect(blanks()).toBe(3);
    fireEvent.click(screen.getByRole('button', { name: '上个月' }));
    fireEvent.click(screen.getByRole('button', { name: '上个月' }));
    expect(screen.getByRole('heading', { name: '2024年11月' })).toBeTruthy();
  });
});

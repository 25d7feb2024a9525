import type { PublicReview } from '../../data/profile';
import {
  dealPlaceLine,
  ratingText,
  reviewBody,
  reviewCountText,
  reviewerLabel,
  reviewsSummary,
} from './publicProfileRules';

const review = (overrides: Partial<PublicReview> = {}): PublicReview => ({
  id: 'r1',
  rating: 5,
  isAnonymous: false,
  reviewer: { nickname: 'Merdan' },
  regionName: null,
  body: null,
  ...overrides,
});

describe('the trust row', () => {
  it.each([
    [4.5, '★ 4.5'],
    [4, '★ 4'],
    [null, '—'],
    [0, '—'],
  ])('shows the average %j as %j', (average, expected) => {
    expect(ratingText(average)).toBe(expected);
  });

  it.each([
    ['tk', 12, '12 baha'],
    ['ru', 12, '12 отзывов'],
    ['tk', 0, '0 baha'],
  ] as const)('in %s counts %j reviews as %j', (language, count, expected) => {
    expect(reviewCountText(count, language)).toBe(expected);
  });
});

describe('the dialog summary', () => {
  it.each([
    ['tk', 4.5, 12, '★ 4.5 · 12'],
    ['tk', null, 0, 'Entäk baha ýok'],
    ['tk', 0, 0, 'Entäk baha ýok'],
    ['ru', 3, 2, '★ 3 · 2'],
    ['ru', null, 0, 'Пока нет оценок'],
  ] as const)('in %s for the average %j of %j reviews reads %j', (language, averageRating, count, expected) => {
    expect(reviewsSummary({ averageRating, count }, language)).toBe(expected);
  });
});

describe('a review card', () => {
  it.each([
    ['anonymous with a reviewer', 'Gizlin atly', 'Анонимно', review({ isAnonymous: true })],
    ['anonymous without one', 'Gizlin atly', 'Анонимно', review({ isAnonymous: true, reviewer: null })],
    ['named', 'Merdan', 'Merdan', review()],
    ['without a reviewer', 'Ulanyjy', 'Пользователь', review({ reviewer: null })],
    ['with an empty nickname', 'Ulanyjy', 'Пользователь', review({ reviewer: { nickname: '' } })],
  ])('%s is signed %j (%j in Russian)', (_case, turkmen, russian, item) => {
    expect(reviewerLabel(item, 'tk')).toBe(turkmen);
    expect(reviewerLabel(item, 'ru')).toBe(russian);
  });

  it.each([
    ['Aşgabat', 'Söwda ýeri: Aşgabat', 'Место сделки: Aşgabat'],
    [null, null, null],
    ['', null, null],
  ])('for the deal place %j shows %j (%j in Russian)', (regionName, turkmen, russian) => {
    expect(dealPlaceLine(regionName, 'tk')).toBe(turkmen);
    expect(dealPlaceLine(regionName, 'ru')).toBe(russian);
  });

  it.each([
    ['Gowy satyjy', 'tk', { text: 'Gowy satyjy', placeholder: false }],
    [null, 'tk', { text: 'Bellik ýok', placeholder: true }],
    ['   ', 'tk', { text: 'Bellik ýok', placeholder: true }],
    [null, 'ru', { text: 'Без комментария', placeholder: true }],
  ] as const)('for the body %j in %s shows %j', (body, language, expected) => {
    expect(reviewBody(body, language)).toEqual(expected);
  });
});

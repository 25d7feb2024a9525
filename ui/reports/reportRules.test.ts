import type { Report } from '../../data/reports';
import { colors } from '../theme';
import { cardText, detailHeading, detailStatusLabel, listBadgeColours, listStatusLabel, reportWithId, targetLabel } from './reportRules';

describe('labels', () => {
  it.each([
    ['product', 'Haryt', 'Товар'],
    ['user', 'Ulanyjy', 'Пользователь'],
    ['message', 'Habar', 'Сообщение'],
    ['review', 'Syn', 'Отзыв'],
    ['platform', 'Zarpen goldaw', 'Поддержка Zarpen'],
    ['shop', '', ''],
    ['toString', '', ''],
  ])('of the target %j read %j / %j', (type, tk, ru) => {
    expect([targetLabel(type, 'tk'), targetLabel(type, 'ru')]).toEqual([tk, ru]);
  });

  it.each([
    ['open', 'Berildi', 'Отправлено', 'Отправлено'],
    ['in_review', 'Barlagda', 'На проверке', 'На рассмотрении'],
    ['resolved', 'Çözüldi', 'Решено', 'Решено'],
    ['dismissed', 'Esassyz', 'Отклонено', 'Отклонено'],
    ['closed', '', '', ''],
    ['hasOwnProperty', '', '', ''],
  ])('of the status %j read %j, in Russian %j in the list and %j in the detail', (status, tk, listRu, detailRu) => {
    expect([listStatusLabel(status, 'tk'), detailStatusLabel(status, 'tk')]).toEqual([tk, tk]);
    expect([listStatusLabel(status, 'ru'), detailStatusLabel(status, 'ru')]).toEqual([listRu, detailRu]);
  });
});

it('gives every list status its own readable badge, and an unknown one the muted', () => {
  const badges = ['open', 'in_review', 'resolved', 'dismissed'].map(listBadgeColours);

  expect(new Set(badges.map(({ background }) => background)).size).toBe(4);
  expect(badges[2].text).toBe(colors.primaryDark);
  expect(badges[3]).toEqual({ background: colors.surfaceMuted, text: colors.textMuted });
  expect(listBadgeColours('closed')).toEqual(badges[3]);
});

it.each([
  ['its details', { details: 'Galp satyjy', reasonCode: 'suspected_fraud' }, 'Galp satyjy'],
  ['the reason code without details', { details: null, reasonCode: 'feedback_bug' }, 'feedback_bug'],
])('a card shows %s', (_case, report, shown) => {
  expect(cardText(report)).toBe(shown);
});

it.each([
  ['platform', 'tk', 'Zarpen goldawyna ýüzlenme'],
  ['platform', 'ru', 'Обращение в Zarpen'],
  ['product', 'tk', 'Arza'],
  ['user', 'ru', 'Жалоба'],
  ['', 'tk', 'Arza'],
] as const)('a %j report is headed in %s %j', (targetType, language, heading) => {
  expect(detailHeading({ targetType }, language)).toBe(heading);
});

describe('reportWithId', () => {
  const record = (id: string, details = 'Şu arza.'): Report => ({ id, targetType: 'product', reasonCode: 'other', details, status: 'open', resolutionNote: null, updatedAt: '' });

  it.each<[string, Report[], string, string | null]>([
    ['its own id', [record('r1', 'Başga.'), record('r2')], 'r2', 'Şu arza.'],
    ['an id that reads as an escape, not what it reads as', [record('A', 'Başga.'), record('%41')], '%41', 'Şu arza.'],
    ['an id with half an emoji, as the router mends it', [record('p\ud83d1')], 'p\ufffd1', 'Şu arza.'],
    ['the very id before one that only mends to it', [record('p\ud83d1', 'Başga.'), record('p\ufffd1')], 'p\ufffd1', 'Şu arza.'],
    ['an id that is not among them', [record('r1')], 'r2', null],
    ['no id at all', [record('r1')], '', null],
  ])('finds the report by %s', (_case, records, id, details) => {
    expect(reportWithId(records, id)?.details ?? null).toBe(details);
  });
});

import { colors } from '../theme';
import { cardText, detailHeading, detailStatusLabel, listBadgeColours, listStatusLabel, reportView, reportWithId, targetLabel } from './reportRules';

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

describe('reportView', () => {
  it.each([
    ['nothing at all', null],
    ['a text', 'rep_1'],
    ['members of the wrong kinds', { id: 1, targetType: [], reasonCode: {}, details: 5, status: null, resolutionNote: false, updatedAt: 0 }],
    ['blank texts where notes go', { details: '  ', resolutionNote: '' }],
  ])('turns %s into empty texts and no notes', (_case, record) => {
    expect(reportView(record)).toEqual({
      id: '',
      targetType: '',
      reasonCode: '',
      details: null,
      status: '',
      resolutionNote: null,
      updatedAt: '',
    });
  });
});

describe('reportWithId', () => {
  const record = (id: string, details = 'Şu arza.') => ({ id, targetType: 'product', reasonCode: 'other', details, status: 'open', updatedAt: '' });

  it.each<[string, unknown[], string, string | null]>([
    ['its own id', [record('r1', 'Başga.'), record('r2')], 'r2', 'Şu arza.'],
    ['an id that reads as an escape, not what it reads as', [record('A', 'Başga.'), record('%41')], '%41', 'Şu arza.'],
    ['an id with half an emoji, as the router mends it', [record('p\ud83d1')], 'p\ufffd1', 'Şu arza.'],
    ['the very id before one that only mends to it', [record('p\ud83d1', 'Başga.'), record('p\ufffd1')], 'p\ufffd1', 'Şu arza.'],
    ['an id that is not among them', [record('r1')], 'r2', null],
    ['no id, where a broken record has none either', [null, { details: 'id ýok' }], '', null],
  ])('finds the report by %s', (_case, records, id, details) => {
    expect(reportWithId(records, id)?.details ?? null).toBe(details);
  });
});

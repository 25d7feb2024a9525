import {
  counterText,
  initialReason,
  isTooShort,
  offeredReasons,
  reportToSend,
  targetText,
} from './newReportRules';

const PLATFORM_REASONS = ['feedback_bug', 'feedback_suggestion', 'support_question'];
const COMPLAINT_REASONS = ['suspected_fraud', 'false_information', 'duplicate', 'prohibited_item', 'harassment', 'wrong_category', 'other'];

it.each([
  ['a platform form', true, PLATFORM_REASONS],
  ['a complaint form', false, COMPLAINT_REASONS],
])('%s offers its reasons in table order', (_case, platform, reasons) => {
  expect(offeredReasons(platform)).toEqual(reasons);
});

describe('initialReason', () => {
  it.each([
    ['a platform form, as asked', true, 'feedback_bug', 'feedback_bug'],
    ['a platform form, asked nothing', true, undefined, 'feedback_suggestion'],
    ['a platform form, asked a complaint reason', true, 'other', 'feedback_suggestion'],
    ['a platform form, asked an unknown code', true, 'toString', 'feedback_suggestion'],
    ['a complaint form, whatever was asked', false, 'feedback_bug', 'other'],
    ['a complaint form, asked nothing', false, undefined, 'other'],
    ['a complaint form, asked a complaint reason', false, 'harassment', 'other'],
  ])('starts %s with %j → %j', (_case, platform, requested, chosen) => {
    expect(initialReason(platform, requested)).toBe(chosen);
  });
});

describe('the minimum of a platform text', () => {
  it.each([
    ['nine letters between blanks', '   abcdefghi   ', true, true],
    ['ten letters', 'abcdefghij', true, false],
    ['nothing', '', true, true],
    ['nothing, on a complaint', '', false, false],
    ['one letter, on a complaint', 'a', false, false],
  ])('%s is too short: %s', (_case, text, platform, short) => {
    expect(isTooShort(platform, text)).toBe(short);
  });
});

describe('counterText', () => {
  it.each([
    ['a short platform text, blanks counted', true, '   abcdefghi   ', 'tk', 'Azyndan 10 harp · 15/1000'],
    ['a short platform text in Russian', true, 'abc', 'ru', 'Минимум 10 символов · 3/1000'],
    ['a long enough platform text', true, 'Surat açylmaýar', 'tk', '15/1000'],
    ['an empty complaint', false, '', 'tk', '0/1000'],
  ] as const)('counts %s', (_case, platform, text, language, shown) => {
    expect(counterText(platform, text, language)).toBe(shown);
  });
});

describe('targetText', () => {
  it.each([
    ['the label when given', { targetType: 'product', targetLabel: 'Redmi Note 12' }, 'tk', 'Redmi Note 12'],
    ['the support service for a platform form', { targetType: 'platform' }, 'tk', 'Zarpen goldaw hyzmaty'],
    ['the support service in Russian', { targetType: 'platform' }, 'ru', 'Служба поддержки Zarpen'],
    ['the raw type of a complaint', { targetType: 'user' }, 'tk', 'user'],
    ['nothing without a type', {}, 'tk', ''],
  ] as const)('shows %s', (_case, params, language, shown) => {
    expect(targetText(params, language)).toBe(shown);
  });
});

describe('reportToSend', () => {
  it.each([
    [
      'a platform report without a target id, text trimmed',
      { targetType: 'platform', targetId: 'prd_1' },
      'feedback_bug',
      '  Surat açylmaýar \n',
      { targetType: 'platform', reasonCode: 'feedback_bug', details: 'Surat açylmaýar' },
    ],
    [
      'a complaint without details when the text is blank',
      { targetType: 'product', targetId: 'prd_1' },
      'other',
      '   ',
      { targetType: 'product', targetId: 'prd_1', reasonCode: 'other' },
    ],
  ] as const)('builds %s', (_case, params, reason, text, report) => {
    expect(reportToSend(params, reason, text)).toStrictEqual(report);
  });

  it.each([
    ['no target type', { targetId: 'prd_1' }],
    ['a complaint without a target id', { targetType: 'user' }],
    ['a target type the server does not know', { targetType: 'shop', targetId: 'prd_1' }],
  ])('sends nothing with %s', (_case, params) => {
    expect(reportToSend(params, 'other', 'Galp satyjy')).toBeNull();
  });
});

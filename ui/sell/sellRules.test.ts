import { textsFor } from '../../core/texts';
import type { PickedImage } from '../../data/listings';
import { blankForm, buildListing, digitsOnly, mergeAssets, pickLimit, validate, type SellForm } from './sellRules';
import { sendListing } from './sendListing';

const photo = (name: string): PickedImage => ({ uri: `file:///picked/${name}.jpg`, mimeType: 'image/jpeg', fileName: `${name}.jpg` });
const photos = (count: number, prefix = 'p') => Array.from({ length: count }, (_, index) => photo(`${prefix}${index + 1}`));

// A form that passes every check; each case below spoils one thing.
const valid = (overrides: Partial<SellForm> = {}): SellForm => ({
  ...blankForm('cat_phones'),
  photos: [photo('cover')],
  regionPath: ['reg_mary', 'reg_mary_city'],
  regionId: 'reg_mary_city',
  title: 'Telefon',
  description: 'Gowy ýagdaýda, gutusy bar.',
  salePrice: '450',
  ...overrides,
});

describe('validate', () => {
  it.each<[string, Partial<SellForm>, string | null]>([
    ['a complete form', {}, null],
    ['no photo', { photos: [] }, 'Azyndan bir surat saýlaň.'],
    ['no category', { categoryId: '' }, 'Kategoriýany saýlaň.'],
    ['a province without its place', { regionPath: ['reg_mary'], regionId: '' }, 'Ýerleşýän ýeri doly saýlaň.'],
    ['two letters among blanks', { title: '  ab  ' }, 'Harydyň ady azyndan 3 harp bolmaly.'],
    ['three letters', { title: ' abc ' }, null],
    ['a short description', { description: '  123456789 ' }, 'Düşündiriş azyndan 10 harp bolmaly.'],
    ['an empty price', { salePrice: '' }, 'Dogry satuw bahasyny giriziň.'],
    ['a price of 0', { salePrice: '0' }, 'Dogry satuw bahasyny giriziň.'],
    ['a price that is not a number', { salePrice: '12a' }, 'Dogry satuw bahasyny giriziň.'],
    ['a price with a decimal comma', { salePrice: '12,5' }, null],
    ['a former price equal to the price', { salePrice: '12,5', originalPrice: '12.5' }, 'Öňki baha satuw bahasyndan ýokary bolmaly.'],
    ['a former price below the price', { originalPrice: '400' }, 'Öňki baha satuw bahasyndan ýokary bolmaly.'],
    ['a former price that is not a number', { originalPrice: 'köp' }, 'Öňki baha satuw bahasyndan ýokary bolmaly.'],
    ['a former price of blanks only', { originalPrice: '   ' }, null],
    ['a higher former price with a comma', { originalPrice: '450,01' }, null],
    ['an empty stock', { stock: '' }, 'Haryt sany 1-den 1 000 000-a çenli bolmaly.'],
    ['a stock of 0', { stock: '0' }, 'Haryt sany 1-den 1 000 000-a çenli bolmaly.'],
    ['a stock above a million', { stock: '1000001' }, 'Haryt sany 1-den 1 000 000-a çenli bolmaly.'],
    ['a stock of a million', { stock: '1000000' }, null],
  ])('%s', (_case, overrides, expected) => {
    const key = validate(valid(overrides));
    expect(key === null ? null : textsFor('tk').sell[key]).toBe(expected);
  });

  it('stops at the first check that fails', () => {
    expect(validate(valid({ photos: [], categoryId: '', title: '', salePrice: '' }))).toBe('photoRequired');
    expect(validate(valid({ title: 'a', salePrice: '0', stock: '0' }))).toBe('titleInvalid');
  });
});

// Number() reads every one of these as a number (or a blank as 0); the form wants plain digits.
describe('the numbers the form takes', () => {
  it.each(['0x10', '1e3', ' 5', '5 ', '+5', '-1', '5.', '5,0', '1,2,3', '١٢', '9007199254740993', ''])('refuses a stock of %j', (stock) => {
    expect(validate(valid({ stock }))).toBe('stockInvalid');
  });

  it.each([
    ['1', 1],
    ['007', 7],
    ['1000000', 1_000_000],
  ])('takes a stock of %j as %d', (stock, stockOnHand) => {
    expect(validate(valid({ stock }))).toBeNull();
    expect(buildListing(valid({ stock }), [], true).stockOnHand).toBe(stockOnHand);
  });

  it.each(['0x10', '1e3', '+5', '-1', '5.', ',5', '5,', '1,2,3', '1.2.3', '1,5.0', '1 5', '١٢', 'Infinity'])('refuses a price of %j, also as the former price', (price) => {
    expect(validate(valid({ salePrice: price }))).toBe('priceInvalid');
    expect(validate(valid({ salePrice: '1', originalPrice: price }))).toBe('originalInvalid');
  });

  it.each<[string, number]>([
    ['5', 5],
    ['0,5', 0.5],
    ['12.5', 12.5],
    ['450,01', 450.01],
    [' 450 ', 450],
  ])('takes a price of %j as %d, also as the former price', (price, value) => {
    expect(validate(valid({ salePrice: price }))).toBeNull();
    expect(validate(valid({ salePrice: '0,1', originalPrice: price }))).toBeNull();
    expect(buildListing(valid({ salePrice: price, originalPrice: price }), [], true)).toMatchObject({ salePrice: value, originalPrice: value });
  });
});

describe('mergeAssets', () => {
  it.each<[string, PickedImage[], PickedImage[], string[]]>([
    ['appends in picking order', [photo('a')], [photo('c'), photo('b')], ['a', 'c', 'b']],
    ['skips a photo already chosen, by its address', [photo('a'), photo('b')], [photo('b'), photo('c')], ['a', 'b', 'c']],
    ['skips a photo picked twice at once', [], [photo('a'), photo('a')], ['a']],
    ['a lost pick of 6 onto 7 adds its first 3', photos(7), photos(6, 'lost'), [...photos(7).map((p) => p.fileName!.slice(0, -4)), 'lost1', 'lost2', 'lost3']],
    ['nothing onto 10', photos(10), [photo('x')], photos(10).map((p) => p.fileName!.slice(0, -4))],
  ])('%s', (_case, chosen, picked, expected) => {
    expect(mergeAssets(chosen, picked).map((image) => image.fileName!.slice(0, -4))).toEqual(expected);
  });

  it.each([
    [0, 10],
    [9, 1],
    [10, 1],
  ])('with %i chosen the picker offers %i', (chosen, limit) => {
    expect(pickLimit(chosen)).toBe(limit);
  });
});

it.each([
  ['12a3', '123'],
  ['-5', '5'],
  ['1 000', '1000'],
  ['٣', ''],
  ['', ''],
])('the stock field keeps the digits of %j', (typed, kept) => {
  expect(digitsOnly(typed)).toBe(kept);
});

it('builds the listing body: trimmed texts, numbers, null for a blank former price, fixed fields', () => {
  const form = valid({
    photos: photos(2),
    title: '  Telefon  ',
    description: ' Gowy ýagdaýda, gutusy bar. ',
    condition: 'like_new',
    salePrice: '12,5',
    originalPrice: '',
    stock: '3',
    exchange: true,
  });
  expect(buildListing(form, ['med_1', 'med_2'], false)).toEqual({
    categoryId: 'cat_phones',
    regionId: 'reg_mary_city',
    title: 'Telefon',
    description: 'Gowy ýagdaýda, gutusy bar.',
    condition: 'like_new',
    salePrice: 12.5,
    originalPrice: null,
    stockOnHand: 3,
    isNegotiable: false,
    allowsExchange: true,
    allowsCredit: false,
    phoneVisible: false,
    mediaIds: ['med_1', 'med_2'],
    attributes: [],
    submitForReview: false,
  });
  expect(buildListing(valid({ originalPrice: '500,5' }), [], true)).toMatchObject({ originalPrice: 500.5, submitForReview: true });
});

describe('sendListing', () => {
  const texts = textsFor('tk').sell;

  it('uploads the photos one at a time in display order, counting them, then creates the listing', async () => {
    const events: string[] = [];
    let running = 0;
    const server = {
      upload: jest.fn(async (image: PickedImage) => {
        running += 1;
        expect(running).toBe(1);
        events.push(`upload ${image.fileName}`);
        await Promise.resolve();
        running -= 1;
        return { id: `med_${image.fileName}` };
      }),
      create: jest.fn(async () => {
        events.push('create');
        return {};
      }),
    };
    await sendListing(valid({ photos: photos(3) }), true, texts, server, (text) => events.push(text));
    expect(events).toEqual([
      'Surat ýüklenýär: 1/3',
      'upload p1.jpg',
      'Surat ýüklenýär: 2/3',
      'upload p2.jpg',
      'Surat ýüklenýär: 3/3',
      'upload p3.jpg',
      'Barlaga iberilýär…',
      'create',
    ]);
    expect(server.create.mock.calls[0]).toEqual([expect.objectContaining({ mediaIds: ['med_p1.jpg', 'med_p2.jpg', 'med_p3.jpg'] })]);
  });

  it('says it keeps a draft when not submitting', async () => {
    const steps: string[] = [];
    await sendListing(valid(), false, texts, { upload: async () => ({ id: 'm' }), create: async () => ({}) }, (text) => steps.push(text));
    expect(steps).toEqual(['Surat ýüklenýär: 1/1', 'Wagtlaýyn saklanýar…']);
  });

  it('stops at a failed upload and creates nothing', async () => {
    const upload = jest.fn(async (image: PickedImage) => {
      if (image.fileName === 'p3.jpg') throw new Error('Suraty telefondan okap bolmady.');
      return { id: 'm' };
    });
    const create = jest.fn(async () => ({}));
    await expect(sendListing(valid({ photos: photos(5) }), true, texts, { upload, create }, () => undefined)).rejects.toThrow(
      'Suraty telefondan okap bolmady.',
    );
    expect(upload).toHaveBeenCalledTimes(3);
    expect(create).not.toHaveBeenCalled();
  });
});

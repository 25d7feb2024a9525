import { notificationTarget } from './notificationTarget';

it.each<[string, unknown, ReturnType<typeof notificationTarget>]>([
  ['a conversation, by its id only', { resourceType: 'conversation', resourceId: 'c7', productId: 'p1' }, { pathname: '/chat/[id]', params: { id: 'c7' } }],
  ['a product', { resourceType: 'product', resourceId: 'p9' }, { pathname: '/product/[id]', params: { id: 'p9' } }],
  ['a report', { resourceType: 'report', resourceId: 'r3' }, { pathname: '/report/[id]', params: { id: 'r3' } }],
  ['a sale, without choosing a side', { resourceType: 'sale', resourceId: 'd5' }, { pathname: '/account/deals' }],
  ['a sale without its id', { resourceType: 'sale', resourceId: '' }, null],
  ['a product whose id is a number', { resourceType: 'product', resourceId: 42 }, null],
  ['a conversation without an id', { resourceType: 'conversation' }, null],
  ['a type of no screen', { resourceType: 'promotion', resourceId: 'x1' }, null],
  ['a type that is not text', { resourceType: 1, resourceId: 'p9' }, null],
  ['no type at all', { resourceId: 'p9' }, null],
  ['an empty record', {}, null],
  ['no data', undefined, null],
  ['data that is not a record', ['product', 'p9'], null],
])('%s', (_case, data, target) => {
  expect(notificationTarget(data)).toStrictEqual(target);
});

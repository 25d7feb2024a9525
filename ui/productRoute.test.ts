import { productHref, productIdParam } from './productRoute';

// The whole way through the router is shown in tests/productRoute.test.tsx; here, what the
// router is handed.
describe('productHref', () => {
  it.each<[string, string, string]>([
    ['a plain id as it is', 'prd_demo_phone', 'prd_demo_phone'],
    ['letters beyond ASCII as they are', 'ürün-ş', 'ürün-ş'],
    ['the characters the router encodes itself as they are', 'a#b?c/d e', 'a#b?c/d e'],
    ["each '%' escaped once more", '100%-%41', '100%25-%2541'],
    ['an emoji escaped', 'a😀', 'a%F0%9F%98%80'],
    ['the dots of a path step escaped', '..', '%2E%2E'],
    ['the dots of any other id as they are', '...', '...'],
    ['half an emoji replaced', 'p\ud83d1', 'p\ufffd1'],
  ])('leaves %s', (_case, id, param) => {
    expect(productHref(id)).toEqual({ pathname: '/product/[id]', params: { id: param } });
  });
});

describe('productIdParam', () => {
  it.each<[string, string | string[] | undefined, string | undefined]>([
    ['a single value', 'a/b', 'a/b'],
    ['the first of a repeated one', ['p1', 'p2'], 'p1'],
    ['none', undefined, undefined],
  ])('reads %s', (_case, value, id) => {
    expect(productIdParam(value)).toBe(id);
  });
});

// Ids as a server may send them, each with what makes it awkward on its way through the router,
// and the id the next screen must read: the same one, but for half an emoji, which no address
// can hold and which arrives with that half replaced.
export const AWKWARD_IDS: readonly (readonly [string, string, string])[] = [
  ['a hash', 'a#b', 'a#b'],
  ['a query', 'a?b=c', 'a?b=c'],
  ['a lone percent sign', '100%', '100%'],
  ['what reads as an escape', '%41', '%41'],
  ['an escaped slash', 'a%2Fb', 'a%2Fb'],
  ['escaped dots', '%2e%2e', '%2e%2e'],
  ['a slash', 'a/b', 'a/b'],
  ['a space, a plus and an ampersand', 'a b+c&d', 'a b+c&d'],
  ['a NUL character', 'a\u0000b', 'a\u0000b'],
  ['Turkmen letters', 'ürün-ş', 'ürün-ş'],
  ['an emoji', '😀', '😀'],
  ['two dots', '..', '..'],
  ['one dot', '.', '.'],
  ['a backslash', 'a\\b', 'a\\b'],
  ['marks the router leaves alone', "a'b(c)!*~:@$,;=", "a'b(c)!*~:@$,;="],
  ['half an emoji', 'p\ud83d1😀', 'p\ufffd1😀'],
];

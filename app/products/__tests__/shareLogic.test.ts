/*
 * Checks the pure functions behind sharing a product or a poster: which targets are offered, how
 * the feature text is cut, how addresses are encoded, and what request goes to WeChat or QQ. The
 * cases run from these small steps up to whole requests, which are compared field by field. No
 * state is shared between tests, so they can run in any order.
 */
import {
  featureCut,
  posterShareRequest,
  productShareRequest,
  productSmsBody,
  sharePlatformOf,
  targetsFor,
  uriEncode,
} from '../shareLogic';

/**
 * Passed in as the fallback picture, so the functions under test need no configuration of their
 * own.
 */
const DEFAULT = 'http://office/uploads/default/default.jpg';

describe('share targets', () => {
  it('offers SMS for products only, and sends the index plus one as the platform', () => {
    expect(targetsFor('product').map((t) => t.label)).toEqual([
      '微信好友',
      '朋友圈',
      'QQ好友',
      'QQ空间',
      '短信分享',
    ]);
    expect(targetsFor('poster').map((t) => t.label)).toEqual([
      '微信好友',
      '朋友圈',
      'QQ好友',
      'QQ空间',
    ]);
    // Index 0 gives platform 1 and index 3 gives 4. Index 4 is the SMS entry of the product list
    // and has no platform number, so it reads as null, like an index outside the list.
    expect([0, 1, 2, 3, 4, 5, -1].map(sharePlatformOf)).toEqual([1, 2, 3, 4, null, null, null]);
  });
});

describe('the feature text of a shared product', () => {
  it.each([
    ['ten characters', '一二三四五六七八九十', '一二三四五六七八九十...'],
    ['absent', undefined, '...'],
    ['not a text', { a: 1 }, '...'],
    ['longer than 40', 'x'.repeat(45), `${'x'.repeat(40)}...`],
    // 16-bit units: a character outside the basic plane counts twice.
    ['cut inside a pair', `${'a'.repeat(39)}😀`, `${'a'.repeat(39)}\uD83D...`],
  ])('%s', (_, feature, cut) => {
    // The dots are added even when nothing was cut or the feature is absent. In the last row 39
    // letters leave room for one more unit, so just the first half of the emoji survives.
    expect(featureCut(feature)).toBe(cut);
  });
});

describe('URI encoding of poster addresses', () => {
  it.each([
    [
      'reserved characters and marks stay',
      "http://h/a;b,c/d?e=f&g+h$i#j-_.!~*'()@:",
      "http://h/a;b,c/d?e=f&g+h$i#j-_.!~*'()@:",
    ],
    ['the percent sign is escaped', 'http://h/50%', 'http://h/50%25'],
    ['other characters become UTF-8 escapes', 'http://h/海 报', 'http://h/%E6%B5%B7%20%E6%8A%A5'],
    ['a lone surrogate half does not throw', 'http://h/\uD800x', 'http://h/%EF%BF%BDx'],
  ])('%s', (_, address, encoded) => {
    // The result matches encodeURI except for a lone surrogate, where encodeURI throws and this
    // gives the escaped replacement character. Since % itself becomes %25, an address that is
    // already encoded would be encoded twice.
    expect(uriEncode(address)).toBe(encoded);
  });
});

describe('share requests', () => {
  const product = { tourID: 7, name: '九寨沟', travelFeature: '童话世界' };
  it.each([
    ['WeChat with a thumbnail', 'wechat', 'http://t.png', { thumbImageUrl: 'http://t.png' }],
    ['WeChat without one', 'wechat', '', { thumbImageUrl: DEFAULT }],
    ['QQ with a thumbnail', 'qq', 'http://t.png', { imageUrl: 'http://t.png' }],
    ['QQ without one', 'qq', '', { imageUrl: DEFAULT }],
  ] as const)('product to %s', (_, app, shareImgUrl, picture) => {
    // toEqual fails on an extra field with a value, so this also proves that WeChat gets its
    // picture as thumbImageUrl and QQ as imageUrl, not both.
    expect(
      productShareRequest(app, product, { shareUrl: 'http://p/7', shareImgUrl }, DEFAULT),
    ).toEqual({
      type: 'news',
      title: '九寨沟',
      description: '童话世界...',
      webpageUrl: 'http://p/7',
      ...picture,
    });
  });

  // The names hold Chinese characters so that encoding shows: the WeChat cases expect escapes, the
  // QQ case the address as it came. On iOS the full picture also serves as the thumbnail.
  const images = { url: 'http://h/海报.png', minUrl: 'http://h/海报-min.png' };
  it.each([
    [
      'WeChat on Android',
      'wechat',
      'android',
      {
        type: 'imageResource',
        imageUrl: 'http://h/%E6%B5%B7%E6%8A%A5.png',
        thumbImageUrl: 'http://h/%E6%B5%B7%E6%8A%A5-min.png',
      },
    ],
    [
      'WeChat on iOS',
      'wechat',
      'ios',
      {
        type: 'imageResource',
        imageUrl: 'http://h/%E6%B5%B7%E6%8A%A5.png',
        thumbImageUrl: 'http://h/%E6%B5%B7%E6%8A%A5.png',
      },
    ],
    ['QQ', 'qq', 'android', { type: 'news', webpageUrl: images.url, imageUrl: images.url }],
  ] as const)('poster to %s', (_, app, os, fields) => {
    expect(posterShareRequest(app, os, '好玩', images, DEFAULT)).toEqual({
      title: '微海报',
      description: '好玩',
      ...fields,
    });
  });

  it('poster to QQ without a picture falls back to the default image', () => {
    expect(posterShareRequest('qq', 'android', '', { url: '', minUrl: '' }, DEFAULT).imageUrl).toBe(
      DEFAULT,
    );
  });

  it('writes the SMS body from the name and the page', () => {
    expect(productSmsBody('九寨沟', 'http://p/7')).toBe('九寨沟-查看详细行程：http://p/7');
  });
});

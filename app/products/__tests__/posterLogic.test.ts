/*
 * Pins how a service reply becomes the texts of a poster, when a poster counts as complete, and
 * how many characters each editor field accepts. The groups are independent of each other; the
 * conversion tests alone share a default picture address, handed in as the fallback. The functions
 * are called directly with plain values, so no request, screen or session token is involved.
 */
import { INCOMPLETE_TEXT, fieldMaxLength, isComplete, posterFromReply } from '../posterLogic';

const DEFAULT = 'http://office/uploads/default/default.jpg';

describe('the poster of a reply', () => {
  it('joins the first four team dates and keeps texts as the service sent them', () => {
    const poster = posterFromReply(
      {
        tourName: '九寨沟',
        salePrice: 1999,
        tourTeamData: [
          '2027-01-01',
          '2027-01-02',
          '2027-01-03',
          '2027-01-04',
          '2027-01-05',
          '2027-01-06',
        ],
        recommendDspt: '好玩',
        imgUrl: 'http://h/1.jpg',
      },
      DEFAULT,
    );
    expect(poster).toEqual({
      tourName: '九寨沟',
      salePrice: 1999,
      tourTeamData: '2027-01-01、2027-01-02、2027-01-03、2027-01-04',
      recommendDspt: '好玩',
      imgUrl: 'http://h/1.jpg',
    });
  });

  // Blanks count as no address, and a number is replaced rather than turned into text.
  it.each([
    ['absent', {}],
    ['empty', { imgUrl: '' }],
    ['blank', { imgUrl: '  ' }],
    ['not a text', { imgUrl: 5 }],
  ])('takes the default header picture when imgUrl is %s', (_, tag) => {
    expect(posterFromReply(tag, DEFAULT).imgUrl).toBe(DEFAULT);
  });

  // The last entry is a record whose fields are of the wrong kind, so the fallback is checked
  // field by field and not just for the Tag as a whole.
  it('reads a malformed Tag as an empty poster', () => {
    for (const tag of [null, 'x', 3, [], { tourTeamData: 'not a list', tourName: {} }]) {
      expect(posterFromReply(tag, DEFAULT)).toMatchObject({
        tourName: '',
        salePrice: '',
        tourTeamData: '',
      });
    }
  });
});

describe('the completeness check', () => {
  const full = { tourName: 'a', salePrice: '1', tourTeamData: 'd', recommendDspt: '', imgUrl: '' };
  // The number 0 means no price while the text "0" is a price, so turning the price into text
  // before the check would change the answer.
  it.each([
    ['everything there (no recommendation needed)', full, true],
    ['no name', { ...full, tourName: '' }, false],
    ['no price', { ...full, salePrice: '' }, false],
    ['no team dates', { ...full, tourTeamData: '' }, false],
    ['a price the service sent as the number 0', { ...full, salePrice: 0 }, false],
    ['a typed "0"', { ...full, salePrice: '0' }, true],
  ])('%s', (_, poster, complete) => {
    expect(isComplete(poster)).toBe(complete);
  });
  it('says what is missing in the toast text', () => {
    expect(INCOMPLETE_TEXT).toBe('请填写完整');
  });
});

describe('typing limits of the editor', () => {
  it.each([
    ['tourName', 25],
    ['salePrice', 10],
    ['tourTeamData', 20],
    ['recommendDspt', 40],
  ] as const)('%s takes at most %i characters', (field, max) => {
    expect(fieldMaxLength(field, '')).toBe(max);
    expect(fieldMaxLength(field, 'x'.repeat(max))).toBe(max);
  });

  // The limit is the larger of the field's own maximum and the current length: 30 characters
  // against 25 give 30, and a number counts by its digits, so 12345678901 gives 11 against 10.
  it('a longer text the service sent keeps its length: shortened, never grown past it', () => {
    expect(fieldMaxLength('tourName', '长'.repeat(30))).toBe(30);
    expect(fieldMaxLength('salePrice', 12345678901)).toBe(11);
  });
});

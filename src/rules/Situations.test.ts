import { describe, expect, it } from 'vitest';
import { Situations } from './Situations';

describe('situation catalogue', () => {
  it('lists the 15 situations in chooser order with their stored names and codes', () => {
    expect(Situations.getSituations().map((s) => [s.id, s.name, s.code])).toEqual([
      [1, 'EU, EEA or Swiss Citizen', 'EUS'],
      [2, 'Family member or partner of British Citizen', 'GBR'],
      [3, 'Family member or partner of someone settled in the UK', 'GBILR'],
      [4, 'On Visitor visa', 'VIS'],
      [5, 'On Study visa', 'UNIV'],
      [6, 'On Work visa', 'WORK'],
      [7, 'On Scale-Up Visa', 'SCALEUP'],
      [8, 'On UK Ancestry visa', 'ANCESTRY'],
      [9, 'On Retired Person visa', 'RET'],
      [10, 'Settled in the UK before', 'RESRET'],
      [11, 'Discretionary Leave', 'DIS'],
      [12, 'In or have been in HM Forces', 'HMF'],
      [13, 'On the 10-year Private Life route', 'PLR'],
      [14, 'In the UK legally for 10 years (Long Residence)', 'LR'],
      [15, 'None of these', 'NONE'],
    ]);
  });

  it('returns a new list of new entries on every call', () => {
    const first = Situations.getSituations();
    first.splice(0, 3);
    const second = Situations.getSituations();
    expect(second).toHaveLength(15);
    expect(second[0]).not.toBe(Situations.getSituations()[0]);
  });

  it.each([
    ['On Scale-Up Visa', 7],
    ['On Scale-Up visa', null],
    ['On Work visa', 6],
    ['on work visa', null],
    ['On Work visa ', null],
    ['WORK', null],
    ['', null],
    [undefined, null],
    [null, null],
  ])('finds the id of %j: %j', (name, id) => {
    expect(Situations.getSituationIdFromType(name)).toBe(id);
  });

  it.each<[number | null | undefined, boolean, boolean]>([
    [6, true, true],
    ...[1, 2, 3, 7, 8, 9, 10, 11, 12, 13, 14].map((id): [number, boolean, boolean] => [id, true, false]),
    [4, false, false],
    [5, false, false],
    [15, false, false],
    [undefined, true, false],
    [null, true, false],
    [0, true, false],
  ])('situation %j: leads to settlement %s, visas supported %s', (id, eligible, supported) => {
    expect(Situations.checkSettlementEligibleSituation(id)).toBe(eligible);
    expect(Situations.checkSupportedSituation(id)).toBe(supported);
  });
});

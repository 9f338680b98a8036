import { describe, expect, it } from 'vitest';
import { dayFromParts } from '../../constants/AppDateFormats';
import { addTripPrefilledState, plannedTripFromState } from './tripNavigation';

const ASHA = '11111111-1111-4111-8111-111111111111';
const BEN = '22222222-2222-4222-8222-222222222222';

const plan = { dateOfExit: '01052024', dateReturned: '20052024', profileUniqueIds: [ASHA, BEN] };

describe('plannedTripFromState', () => {
  it('reads what addTripPrefilledState makes', () => {
    expect(plannedTripFromState(addTripPrefilledState(plan))).toEqual({
      travel: dayFromParts(2024, 5, 1),
      returned: dayFromParts(2024, 5, 20),
      profileIds: [ASHA, BEN],
      alongside: [],
    });
    expect(plannedTripFromState(addTripPrefilledState({ ...plan, alongside: ['t1'] }))?.alongside).toEqual([
      't1',
    ]);
  });

  it('survives the structured clone the browser history keeps its state in', () => {
    expect(plannedTripFromState(structuredClone(addTripPrefilledState(plan)))).toMatchObject({
      profileIds: [ASHA, BEN],
    });
  });

  it.each([
    ['nobody travelling', { ...plan, profileUniqueIds: [] }, []],
    ['an id twice', { ...plan, profileUniqueIds: [BEN, ASHA, BEN] }, [BEN, ASHA]],
  ])('keeps the travellers of a plan with %s', (_case, planned, ids) => {
    expect(plannedTripFromState({ plannedTrip: planned })?.profileIds).toEqual(ids);
  });

  it('keeps a return before the exit: the editor says what is wrong with it', () => {
    const back = { ...plan, dateReturned: '30042024' };
    expect(plannedTripFromState({ plannedTrip: back })?.returned).toBe(dayFromParts(2024, 4, 30));
  });

  it.each<[string, unknown]>([
    ['no state', undefined],
    ['a null state', null],
    ['a text state', 'plannedTrip'],
    ["the edit screen's state", { trip: { uniqueId: 'x' } }],
    ['a plan that is not an object', { plannedTrip: '01052024_20052024' }],
    ['no date of exit', { plannedTrip: { ...plan, dateOfExit: undefined } }],
    ['a date as a number', { plannedTrip: { ...plan, dateOfExit: 1052024 } }],
    ['a date in the display form', { plannedTrip: { ...plan, dateReturned: '20-May-2024' } }],
    ['a short year', { plannedTrip: { ...plan, dateOfExit: '010524' } }],
    ['a day that does not exist', { plannedTrip: { ...plan, dateReturned: '31022024' } }],
    ['month 13', { plannedTrip: { ...plan, dateOfExit: '01132024' } }],
    ['no travellers list', { plannedTrip: { ...plan, profileUniqueIds: undefined } }],
    ['travellers as one text', { plannedTrip: { ...plan, profileUniqueIds: `${ASHA},${BEN}` } }],
    ['a traveller that is not a text', { plannedTrip: { ...plan, profileUniqueIds: [ASHA, 7] } }],
    ['an empty traveller id', { plannedTrip: { ...plan, profileUniqueIds: [''] } }],
    ['two ids in one', { plannedTrip: { ...plan, profileUniqueIds: [`${ASHA},${BEN}`] } }],
  ])('ignores %s', (_case, state) => {
    expect(plannedTripFromState(state)).toBeUndefined();
  });
});

describe('addTripPrefilledState', () => {
  it('holds a copy, so a later change to the plan does not reach the editor', () => {
    const ids = [ASHA];
    const state = addTripPrefilledState({ ...plan, profileUniqueIds: ids });
    ids.push(BEN);
    expect(state.plannedTrip.profileUniqueIds).toEqual([ASHA]);
  });
});

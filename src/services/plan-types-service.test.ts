/*
 * Checks how the shared plan type store replaces, keeps and looks up its two lists. Both lists
 * live in one module-wide object, so the tests work on the same store and the beforeEach hook
 * empties it before each of them. The tests feed the setters and read back through the getters,
 * which shows that the two lists treat an empty answer differently.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocaleService } from './locale-service';
import { PlanTypesService, type PlanTypeRecord } from './plan-types-service';

const basic: PlanTypeRecord = { id: 1, name: 'Starter', number_of_slots: 4, is_unlimited: false };
const plus: PlanTypeRecord = { id: 2, name: 'Plus', number_of_slots: 8, is_unlimited: false };
const unlimited: PlanTypeRecord = { id: 3, name: 'Unlimited', is_unlimited: true };

beforeEach(() => {
  PlanTypesService.initialize();
});

describe('PlanTypesService', () => {
  it('starts with two empty lists', () => {
    expect(PlanTypesService.getSubPlanTypes()).toEqual([]);
    expect(PlanTypesService.getSubChangePlanTypes()).toEqual([]);
  });

  it('replaces the subscribe list with whatever comes, an empty or missing list included', () => {
    PlanTypesService.setSubPlanTypes([basic, plus]);
    expect(PlanTypesService.getSubPlanTypes()).toEqual([basic, plus]);
    PlanTypesService.setSubPlanTypes(undefined);
    expect(PlanTypesService.getSubPlanTypes()).toEqual([]);
  });

  it.each([
    ['empty', []],
    ['missing', undefined],
    ['null', null],
  ])('keeps the change list when an answer brings an %s one', (_name, list) => {
    // The list is filled first because on an empty store a kept list and a wiped one would look
    // the same.
    PlanTypesService.setSubChangePlanTypes([plus, unlimited]);
    PlanTypesService.setSubChangePlanTypes(list);
    expect(PlanTypesService.getSubChangePlanTypes()).toEqual([plus, unlimited]);
    // A list that holds something replaces the old one whole: two records become just basic, not a
    // merged three.
    PlanTypesService.setSubChangePlanTypes([basic]);
    expect(PlanTypesService.getSubChangePlanTypes()).toEqual([basic]);
  });

  it('finds plan types by id given as a number or as text, in the right list', () => {
    PlanTypesService.setSubPlanTypes([basic, plus]);
    PlanTypesService.setSubChangePlanTypes([plus, unlimited]);
    // toBe compares identity: the setters copy the array but not its records, so a lookup returns
    // the very object passed in.
    expect(PlanTypesService.getSubChangePlanTypeById('3')).toBe(unlimited);
    expect(PlanTypesService.getSubPlanTypeById(2)).toBe(plus);
    // Id 3 is held only in the change list, so null here shows that a lookup does not fall through
    // to the other list.
    expect(PlanTypesService.getSubPlanTypeById('3')).toBeNull();
    expect(PlanTypesService.getSubChangePlanTypeById('9')).toBeNull();
  });

  it('labels the promotion buttons in the chosen language', () => {
    LocaleService.initialize();
    expect(PlanTypesService.getPromoString()).toBe('Join Now');
  });
});

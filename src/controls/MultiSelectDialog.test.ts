import { describe, expect, it, vi } from 'vitest';

vi.mock('@ionic/react', () => ({ IonCheckbox: () => null }));
const { initialTicks, MultiSelectDialogItem, onItemCheckedChange } = await import('./MultiSelectDialog');

const items = ['a', 'b', 'c'].map((v) => new MultiSelectDialogItem(v, v.toUpperCase()));

describe('initialTicks', () => {
  it.each<[string, string[], string[]]>([
    ['nothing selected', [], []],
    ['the selection in its own order', ['c', 'a'], ['c', 'a']],
    ['a value with no entry left out', ['gone', 'b'], ['b']],
    ['a value given twice kept once', ['b', 'a', 'b'], ['b', 'a']],
  ])('%s', (_case, selected, ticked) => {
    expect(initialTicks(items, selected)).toEqual(ticked);
  });
});

describe('onItemCheckedChange', () => {
  it.each<[string, string[], [string, boolean][], string[]]>([
    ['ticking appends', ['c', 'a'], [['b', true]], ['c', 'a', 'b']],
    ['unticking a starting tick removes it', ['c', 'a'], [['c', false]], ['a']],
    [
      'ticking again moves it to the end',
      ['c', 'a'],
      [
        ['c', false],
        ['c', true],
      ],
      ['a', 'c'],
    ],
  ])('%s', (_case, start, changes, ticked) => {
    expect(changes.reduce((t, [value, checked]) => onItemCheckedChange(t, value, checked), start)).toEqual(
      ticked,
    );
  });
});

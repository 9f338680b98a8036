import { useState } from 'react';
import { DatabaseHelper } from '../../helper/DatabaseHelper';
import { useAsync } from '../../utils/useAsync';
import { profileLabel } from './tripTexts';

export interface Person {
  id: string;
  name: string;
}

// The person whose trips the tab shows, kept while the app is open (the tab mounts afresh each
// time it is shown). Undefined: everyone.
let keptChoice: string | undefined;

/** Everyone's names for the chips, and whose trips to show. */
export function useChosenPerson(): {
  people: readonly Person[];
  /** Undefined while everyone's trips show. */
  chosen: string | undefined;
  chosenName: string;
  choose: (id: string | undefined) => void;
} {
  const [load] = useAsync(() => DatabaseHelper.instance.getAllProfilePassportMap(), []);
  const [choice, setChoice] = useState(keptChoice);
  const people =
    load.status === 'value' ? [...load.value].map(([id, name]) => ({ id, name: profileLabel(name) })) : [];
  // Until the names arrive the kept choice holds; a person no longer stored means everyone.
  const chosen = load.status === 'pending' || people.some((p) => p.id === choice) ? choice : undefined;
  return {
    people,
    chosen,
    chosenName: people.find((p) => p.id === chosen)?.name ?? '',
    choose: (id) => {
      keptChoice = id;
      setChoice(id);
    },
  };
}

/** "Everyone", then one chip per person; the chosen one is pressed. */
export function PersonChips({
  people,
  chosen,
  onChoose,
}: {
  people: readonly Person[];
  chosen: string | undefined;
  onChoose: (id: string | undefined) => void;
}) {
  if (people.length === 0) return null;
  const chips: { id: string | undefined; name: string }[] = [{ id: undefined, name: 'Everyone' }, ...people];
  return (
    <div className="stmk-trip-chips" role="group" aria-label="Show the trips of">
      {chips.map((chip) => (
        <button
          key={chip.id ?? ''}
          type="button"
          className="stmk-trip-chip"
          aria-pressed={chip.id === chosen}
          onClick={() => onChoose(chip.id)}
        >
          {chip.name}
        </button>
      ))}
    </div>
  );
}

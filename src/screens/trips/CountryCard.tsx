import { useRef, type ChangeEvent, type FocusEvent, type RefObject, type SyntheticEvent } from 'react';
import type { Places } from '../../models/Places';
import type { CountrySearch, FieldValue } from './useCountrySearch';

function valueOf(input: HTMLInputElement): FieldValue {
  return {
    text: input.value,
    start: input.selectionStart ?? input.value.length,
    end: input.selectionEnd ?? input.value.length,
  };
}

/** Shrinks a long description so it stays on one line. */
function fittedSize(description: string): number {
  return Math.max(11, Math.min(18, Math.floor(560 / Math.max(description.length, 1))));
}

/** The "Country:" card with its field, and under it the suggestion area. */
export function CountryCard({
  search,
  inputRef,
}: {
  search: CountrySearch;
  inputRef: RefObject<HTMLInputElement | null>;
}) {
  const fieldId = 'stmk-trip-country';
  const suggestions = useRef<HTMLUListElement>(null);
  return (
    <>
      <div className="stmk-trip-card-box">
        <label className="stmk-trip-label" htmlFor={fieldId}>
          Country:
        </label>
        <input
          id={fieldId}
          ref={inputRef}
          className="stmk-trip-input"
          type="text"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          placeholder={search.hint}
          value={search.text}
          aria-invalid={search.message !== undefined}
          aria-describedby={
            [search.message && `${fieldId}-message`, search.notice && `${fieldId}-notice`]
              .filter(Boolean)
              .join(' ') || undefined
          }
          onChange={(e: ChangeEvent<HTMLInputElement>) => search.onTyped(valueOf(e.currentTarget))}
          onSelect={(e: SyntheticEvent<HTMLInputElement>) => search.onCursorMoved(valueOf(e.currentTarget))}
          onBlur={(e: FocusEvent<HTMLInputElement>) => {
            // Going to a suggestion (or a tap on nothing that takes focus) is not moving on.
            const to = e.relatedTarget;
            if (to instanceof Node && !suggestions.current?.contains(to)) search.onLeft();
          }}
        />
        {search.message && (
          <p id={`${fieldId}-message`} className="stmk-trip-field-message" role="alert">
            {search.message}
          </p>
        )}
        {search.notice && (
          <p id={`${fieldId}-notice`} className="stmk-trip-field-notice" role="status">
            {search.notice}
          </p>
        )}
      </div>
      {search.suggestions && search.suggestions.length > 0 && (
        <ul ref={suggestions} className="stmk-trip-suggestions" aria-label="Country suggestions">
          {search.suggestions.map((place: Places, index) => (
            <li key={`${index}-${place.placeId ?? ''}`}>
              <button
                type="button"
                className="stmk-trip-suggestion"
                style={{ fontSize: fittedSize(place.description ?? '') }}
                onClick={() => search.pick(place)}
              >
                {place.description}
              </button>
            </li>
          ))}
        </ul>
      )}
    </>
  );
}

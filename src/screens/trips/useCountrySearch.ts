import { useCallback, useEffect, useRef, useState } from 'react';
import type { Places } from '../../models/Places';
import { PlaceSearch, type SearchFailure } from '../../places/PlacesClient';
import { randomUuid } from '../../platform/uuid';

export const COUNTRY_HINT = 'Type Country Visited here...';
export const COUNTRY_HINT_CLEARED = 'Type Country visited here...';
export const CHOOSE_COUNTRY_MESSAGE = 'You need to choose the country!';
/** For a text typed without picking one of the suggestions. */
export const CHOOSE_FROM_LIST_MESSAGE = 'Choose a country from the list';
export const FALLBACK_NOTICES: Record<SearchFailure, string> = {
  unreachable: 'Place search is unreachable: showing countries from the built-in list',
  failed: 'Place search failed: showing countries from the built-in list',
};
export const DETAILS_FAILED_NOTICE = "Could not fetch this place's details: try again";

/** The field's value: its text and where the cursor or selection stands. */
export interface FieldValue {
  text: string;
  start: number;
  end: number;
}

export interface CountrySearchStart {
  /** Edit mode: the stored country, put into the field while the editor opens. */
  country?: string;
  photoReference?: string;
}

/**
 * The country field and its suggestions. One session token per editor opening, made at the
 * first change of the field. Each change with a text asks for suggestions at once; an answer
 * older than the one on screen is dropped. Nothing arriving after the editor closed is used.
 * When the service fails, that search answers from the built-in country list under a notice.
 */
export function useCountrySearch(start: CountrySearchStart, dismissKeyboard: () => void) {
  const [text, setText] = useState('');
  const [hint, setHint] = useState(COUNTRY_HINT);
  const [suggestions, setSuggestions] = useState<Places[] | undefined>(undefined);
  const [suggestionsShown, setSuggestionsShown] = useState(false);
  const [countryEntered, setCountryEntered] = useState(start.country !== undefined);
  const [chosenCountry, setChosenCountry] = useState<string | undefined>(start.country);
  const [photoReference, setPhotoReference] = useState(start.photoReference ?? '');
  const [message, setMessage] = useState<string | undefined>(undefined);
  // Why the suggestions on screen come from the built-in list, if they do.
  const [searchNotice, setSearchNotice] = useState<string | undefined>(undefined);
  const [pickNotice, setPickNotice] = useState<string | undefined>(undefined);
  const [placeSearch] = useState(() => new PlaceSearch());

  const token = useRef<string | undefined>(undefined);
  const lastValue = useRef<FieldValue>({ text: '', start: 0, end: 0 });
  const sent = useRef(0);
  const applied = useRef(0);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // onSearchChanged: every change of the field's value, by the user or by the editor.
  const onSearchChanged = useCallback(
    (value: FieldValue) => {
      lastValue.current = value;
      token.current ??= randomUuid();
      setSuggestionsShown(true);
      if (value.text === '') {
        setHint(COUNTRY_HINT_CLEARED);
        return;
      }
      const request = ++sent.current;
      placeSearch.suggest(value.text, token.current).then(
        (answer) => {
          if (!open.current || request < applied.current) return;
          applied.current = request;
          setSuggestions(answer.places);
          setSearchNotice(answer.fallback && FALLBACK_NOTICES[answer.fallback]);
        },
        (error: unknown) => {
          // Only the built-in country list, which answers when the service fails, failed here:
          // the field still takes the country as typed, so there is nothing to say.
          console.debug('Place suggestions failed', error);
        },
      );
    },
    [placeSearch],
  );

  /** The editor puts a text into the field; the suggestions stay hidden until the user acts. */
  const setByEditor = useCallback(
    (next: string) => {
      setText(next);
      onSearchChanged({ text: next, start: next.length, end: next.length });
      setSuggestionsShown(false);
    },
    [onSearchChanged],
  );

  const onTyped = (value: FieldValue) => {
    setText(value.text);
    setPickNotice(undefined);
    // Judged again when the person moves on or saves.
    setMessage(undefined);
    setCountryEntered(true);
    onSearchChanged(value);
  };

  /** A cursor move or a new selection, with the text unchanged. */
  const onCursorMoved = (value: FieldValue) => {
    const last = lastValue.current;
    if (value.text !== last.text || value.start !== last.start || value.end !== last.end)
      onSearchChanged(value);
  };

  // buildPlaceCard's tap: fetch the picture reference, then take the place.
  const pick = (place: Places) => {
    const description = place.description ?? '';
    setPickNotice(undefined);
    placeSearch.details(place, token.current ?? randomUuid()).then(
      (reference) => {
        if (!open.current) return;
        setPhotoReference(reference);
        setChosenCountry(description);
        setByEditor(description);
        setCountryEntered(description !== '');
        setMessage(undefined);
        dismissKeyboard();
      },
      (error: unknown) => {
        // The place is not picked; the suggestions stay for another tap.
        console.debug('Place details failed', error);
        if (open.current) setPickNotice(DETAILS_FAILED_NOTICE);
      },
    );
  };

  const unpicked = text.trim() !== '' && text !== chosenCountry;

  return {
    text,
    hint,
    suggestions: suggestionsShown ? suggestions : undefined,
    countryEntered,
    chosenCountry,
    photoReference,
    message,
    /** What went wrong with the place search, shown under the field. */
    notice: pickNotice ?? (suggestionsShown ? searchNotice : undefined),
    /** Says what the field lacks: a country typed, or one of the suggestions picked. */
    showMessage: () => setMessage(text.trim() === '' ? CHOOSE_COUNTRY_MESSAGE : CHOOSE_FROM_LIST_MESSAGE),
    /** The person moved on from the field: a text that is not a picked country is pointed out. */
    onLeft: () => {
      if (unpicked) setMessage(CHOOSE_FROM_LIST_MESSAGE);
    },
    setByEditor,
    onTyped,
    onCursorMoved,
    pick,
  };
}

export type CountrySearch = ReturnType<typeof useCountrySearch>;

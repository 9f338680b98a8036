// A trip stores the unique ids of its travellers as one text, joined with ",". Every place that
// asks whether a trip names a person asks here, so they all agree: an id is a whole item
// between commas, compared exactly (case kept), never a part of a longer id.

/** The ids a trip's `profileUniqueIds` names, in stored order; empty items name nobody. */
export function tripProfileIds(profileUniqueIds: string | null | undefined): string[] {
  if (!profileUniqueIds) return [];
  return profileUniqueIds.split(',').filter((id) => id !== '');
}

/** Whether the trip's list names `profileUniqueId` as one of its items. */
export function tripNamesProfile(
  profileUniqueIds: string | null | undefined,
  profileUniqueId: string,
): boolean {
  return profileUniqueId !== '' && tripProfileIds(profileUniqueIds).includes(profileUniqueId);
}

/**
 * The list with only the ids of profiles that exist, each once, in stored order, joined with
 * ",". An item that names a profile only once the blanks around it are gone (written by an
 * older version) is kept as that profile's id.
 */
export function knownProfileIds(profileUniqueIds: string, exists: (uniqueId: string) => boolean): string {
  const kept: string[] = [];
  for (const item of tripProfileIds(profileUniqueIds)) {
    const id = exists(item) ? item : item.trim();
    if (exists(id) && !kept.includes(id)) kept.push(id);
  }
  return kept.join(',');
}

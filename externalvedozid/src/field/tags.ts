// Store tags arrive as a text holding a JSON array, or as a list. A text that is not a JSON array counts
// as no tags: it must not stop the other stores from showing.

/** The tags of one source, or null when it holds none (absent, empty, or not an array). */
export function tagList(source: unknown): unknown[] | null {
  if (Array.isArray(source)) return source.length > 0 ? source.slice() : null;
  if (typeof source !== 'string' || source === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(source);
  } catch {
    return null;
  }
  return Array.isArray(parsed) ? parsed : null;
}

/** Automatic tags followed by manual ones, as JSON text; null when neither source holds any. */
export function joinedTags(autoTags: unknown, manualTags: unknown): string | null {
  const auto = tagList(autoTags);
  const manual = tagList(manualTags);
  if (!auto && !manual) return null;
  return JSON.stringify([...(auto ?? []), ...(manual ?? [])]);
}

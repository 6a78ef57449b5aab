// Element lookup for the demonstration pages; they write data only as text, never as markup.
export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) throw new Error('missing element #' + id);
  return element as T;
}

export function onClick(id: string, action: () => void): void {
  byId(id).addEventListener('click', action);
}

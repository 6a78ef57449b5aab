// Browser script contexts for pages: one hidden iframe per page whose window holds the host objects.
// Only the project's own built scripts are run here, as script elements; no data is ever run as code.
import type { EngineScript, RealmFactory, ScriptRealm } from './engine.ts';
import { adopterInto, type RealmConstructors } from './values.ts';

export function iframeRealmFactory(doc: Document = document): RealmFactory {
  return (globals, page): ScriptRealm => {
    const iframe = doc.createElement('iframe');
    iframe.style.display = 'none';
    iframe.dataset.page = page.name;
    doc.body.appendChild(iframe);
    const win = iframe.contentWindow as (Window & Record<string, unknown>) | null;
    if (!win) throw new Error('the page frame has no window');
    for (const [k, v] of Object.entries(globals)) win[k] = v;
    const own = win as unknown as RealmConstructors;
    const adopt = adopterInto(own);
    return {
      run(script: EngineScript) {
        // A script element reports its errors to the window, not to the code that added it.
        let failure: unknown = null;
        const onError = (e: ErrorEvent) => {
          failure ??= e.error ?? new Error(e.message);
          e.preventDefault();
        };
        win.addEventListener('error', onError);
        const el = win.document.createElement('script');
        el.text = `${script.code}\n//# sourceURL=${script.filename}`;
        win.document.head.appendChild(el);
        el.remove();
        win.removeEventListener('error', onError);
        if (failure) throw failure;
      },
      get: (name) => win[name],
      set: (name, value) => {
        win[name] = value;
      },
      adopt,
      dispose: () => iframe.remove(),
    };
  };
}

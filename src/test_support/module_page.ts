import { ENGLISH, translationBlockId } from '../platform/localization.ts';

/**
 * The module page as the build writes it, in jsdom: the element the module draws into and the
 * English table as the page's own data block (empty, so every text shows as its key), so that
 * `main` starts without a fetch. Whatever an earlier start left in the page is gone.
 */
export function freshModulePage(): void {
  document.head.replaceChildren();
  document.body.innerHTML = '<div id="app"></div>';
  const table = document.createElement('script');
  table.type = 'application/json';
  table.id = translationBlockId(ENGLISH);
  table.textContent = '{}';
  document.head.append(table);
}

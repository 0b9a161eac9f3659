import { Icon } from './icon.tsx';
import './document_list.css';

export interface DocumentRow {
  /** Already translated. */
  readonly title: string;
  readonly onClick: () => void;
}

/** Rows that open documents: the title, a chevron, and a divider under every row. */
export function DocumentList({ rows }: { readonly rows: readonly DocumentRow[] }) {
  // WebKit takes a list drawn without bullets for no list, and VoiceOver then tells neither
  // that the rows belong together nor how many there are: the role says it is one.
  return (
    <ul class="document-list" role="list">
      {rows.map((row) => (
        <li key={row.title}>
          <button type="button" class="document-row" onClick={row.onClick}>
            <span class="document-row__title">{row.title}</span>
            <Icon name="icn_chevron_right.svg" class="document-row__chevron" />
          </button>
        </li>
      ))}
    </ul>
  );
}

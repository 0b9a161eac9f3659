import { Icon } from './icon.tsx';
import './document_list.css';

export interface DocumentRow {
  /** Already translated. */
  readonly title: string;
  readonly onClick: () => void;
}

/** Rows that open documents: the title, a chevron, and a divider under every row. */
export function DocumentList({ rows }: { readonly rows: readonly DocumentRow[] }) {
  return (
    <ul class="document-list">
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

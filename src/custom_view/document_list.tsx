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
            <svg
              class="document-row__chevron"
              viewBox="0 0 24 24"
              width="24"
              height="24"
              aria-hidden="true"
              focusable="false"
            >
              <path d="M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6z" />
            </svg>
          </button>
        </li>
      ))}
    </ul>
  );
}

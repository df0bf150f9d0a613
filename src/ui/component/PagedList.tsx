import './PagedList.css';

/** The last row of a list while its next page loads: a spinner named for what is coming. */
export function LoadingMoreRow({ label, className }: { label: string; className?: string }) {
  return (
    <li className={['paged-list__more', className].filter(Boolean).join(' ')}>
      <span className="paged-list__spinner" role="progressbar" aria-label={label} />
    </li>
  );
}

/** The text a list shows in its place when it has nothing to list. */
export function EmptyListText({ text }: { text: string }) {
  return <p className="paged-list__empty">{text}</p>;
}

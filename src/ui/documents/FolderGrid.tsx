/*
 * Lays out folders as a list of buttons and reports the tapped one by its position, leaving the
 * caller to open it.
 */
import folderIcon from '../../assets/svg/folder_icon.svg';
import './DownloadCentre.css';

/** Folders three to a row, square cells; a tap opens the folder's level. */
export function FolderGrid({
  folders,
  onOpen,
  label,
}: {
  folders: readonly { name?: string }[];
  /**
   * Gets the position in `folders`, counted from 0, so the caller must look it up in the same
   * list, in the same order.
   */
  onOpen: (index: number) => void;
  label: string;
}) {
  return (
    <ul className="folder-grid" aria-label={label}>
      {folders.map((folder, index) => (
        <li key={index} className="folder-grid__cell">
          <button type="button" className="folder-grid__card" onClick={() => onOpen(index)}>
            <img src={folderIcon} alt="" className="folder-grid__icon" />
            <span className="folder-grid__name">{folder.name ?? ''}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}

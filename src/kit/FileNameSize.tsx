import { sizeText } from './TransferProgress';
import './FileNameSize.css';

/** A picked file that is no picture, by its name and size under a document icon's place. */
export function FileNameSize({ file }: { file: File }) {
  return (
    <span className="file-name-size">
      <span className="file-name-size__name">{file.name}</span>
      <span className="file-name-size__size">{sizeText(file.size)}</span>
    </span>
  );
}

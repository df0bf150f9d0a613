import './FileNameSize.css';

/** A file's size as an agent reads it: "640 KB", "2.3 MB"; never "0 KB" for a small file. */
export function fileSizeText(bytes: number): string {
  if (bytes < 1024 * 1024) return `${Math.max(1, Math.round(bytes / 1024))} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/** A picked file that is no picture, by its name and size under a document icon's place. */
export function FileNameSize({ file }: { file: File }) {
  return (
    <span className="file-name-size">
      <span className="file-name-size__name">{file.name}</span>
      <span className="file-name-size__size">{fileSizeText(file.size)}</span>
    </span>
  );
}

/** A size in KiB (1,024 bytes), the unit the build and every benchmark print sizes in. */
export const kib = (bytes: number, digits = 1) => `${(bytes / 1024).toFixed(digits)} KiB`;

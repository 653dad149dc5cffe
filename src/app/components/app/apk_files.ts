import type { ApkFiles } from './download_model';

const refused = () => Promise.reject(new Error('No package installer here'));

// The browser (and Node) installs no package: the modal says so and offers the browser download.
export const apkFiles = {
  canInstall: false,
  download: refused,
  temporaryDirectory: refused,
  sha256: refused,
  size: refused,
  readRange: refused,
  remove: refused,
  open: refused,
  alert: refused,
} satisfies ApkFiles;
